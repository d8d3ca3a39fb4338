// The inputs of the back end's schema that the client never sends but the registry carries,
// so that it covers the whole schema: datasets, analysis maps and equations; accounts,
// integrations, exports and events.

export const datasetInputNames = [
  'GActivateTavrinoPlanetDataInput', 'GCalibrateDatasetActionInput', 'GCalibrateYieldDatasetInput',
  'GCheckTavrinoPreBillingPlanetDataInput', 'GCleanDatasetActionInput', 'GColorInput', 'GColorSchemaInput',
  'GColorSchemasInput', 'GConditionAutoClean', 'GConditionAvgTotalCalibrationInput',
  'GConditionMinMaxCalibrationInput', 'GConditionMinMaxCleanInput', 'GConditionPathwiseCalibrationInput',
  'GDataLayerInput', 'GDataVariableInput', 'GDatasetActionsInput', 'GDeleteAsAppliedDatasetInput',
  'GDeleteEquationInput', 'GDeleteEquationMapInput', 'GDeleteRasterAnalysisMapInput', 'GDeleteSoilDatasetInput',
  'GDeleteThreeDimensionalMapInput', 'GDeleteTopographyDatasetInput', 'GDeleteVectorAnalysisMapInput',
  'GDeleteYieldDatasetInput', 'GEquationFilter', 'GExecuteZonesOperationInput', 'GFindPlanetMasksInput',
  'GGenerateAsAppliedRasterAnalysisMapInput', 'GGenerateAsAppliedVectorAnalysisMapInput',
  'GGenerateTavrinoVectorAnalysisMapInput', 'GGenerateTavrinoZonesMapAsyncWithIncludeLogicInput',
  'GGenerateEquationMapInput', 'GGenerateMultiLayersRasterAnalysisMapInput',
  'GGenerateMultiLayersVectorAnalysisMapInput', 'GGenerateQuellbeckVectorAnalysisMapsInput',
  'GGenerateRasterAnalysisMapInput', 'GGenerateSoilRasterAnalysisMapInput', 'GGenerateSoilVectorAnalysisMapInput',
  'GGenerateTopographyRasterAnalysisMapInput', 'GGenerateTopographyVectorAnalysisMapInput',
  'GGenerateVectorAnalysisMapFromRasterInput', 'GGenerateVectorAnalysisMapInput',
  'GGenerateYieldRasterAnalysisMapInput', 'GGenerateYieldVectorAnalysisMapInput', 'GGeoMapInput',
  'GOrderPlanetImageInput', 'GRefreshVectorAnalysisMapInput', 'GSaveAsAppliedDatasetInput', 'GSaveEquationInput',
  'GSaveEquationMapInput', 'GSaveSoilDatasetInput', 'GSaveThreeDimensionalMapInput', 'GSaveTopographyDatasetInput',
  'GSaveVectorAnalysisMapInput', 'GSaveYieldDatasetInput', 'GSetGeoMapsInput',
  'GVectorAnalysisMapForZonesOperationInput', 'GVerifyEquationInput', 'GZonesMapsFilter',
] as const;

/**
 * These names join datasetInputNames in the registration test, where one string serves twice: as
 * the key of an export in the generated schema module and as the wire name that the registry looks
 * up. An entry must therefore match the generated class letter for letter, or the lookup gives
 * undefined and the test for that name fails. The order carries no meaning. An input that other
 * inputs hold in a list belongs in listedInputNames as well: GGenerateReportInput stands in both,
 * because GGenerateReportsInput keeps a list of them under `reports`. `as const` keeps each entry
 * a literal type and the array read-only.
 */
export const accountInputNames = [
  'GAddVectorAnalysisMapToShoppingCartInput', 'GBatchUserOrganizationInput',
  'GCreateFieldOperationSubscriptionJohnDeereInput', 'GExecutePaymentTransactionInput', 'GExportDataInput',
  'GExportDataObjectInput', 'GExportDataObjectWithEntityInput', 'GExportDataObjectsInput',
  'GExportFieldObjectToJohnDeereInput', 'GExportSowMarkFieldsToJohnDeereAsFilesInput', 'GExportIsoXmlInput',
  'GExportToJohnDeereAsFilesInput', 'GExportToJohnDeereAsMapsLayersInput', 'GFieldFilterJohnDeere',
  'GFieldJohnDeereInput', 'GGenerateReportInput', 'GGenerateReportsInput', 'GImportAllFromJohnDeereInput',
  'GImportFromJohnDeereInput', 'GManageProfileJohnDeereInput', 'GOrderPackageInput', 'GOrganizationFilterJohnDeere',
  'GOrganizationInput', 'GPlatformContextEventFilter', 'GPlatformEventFilter',
  'GRemoveVectorAnalysisMapFromShoppingCartInput', 'GReportAssetInput', 'GSaveUserDataInput',
  'GSaveUserDetailsInput', 'GSaveUserOrderInput', 'GSendPlatformEventInput', 'GTreeNodeInput',
  'GUpdateStatusSubscriptionJohnDeereInput', 'GUserActionFilter', 'GUserActionInput', 'GUserBalanceFilter',
  'GUserDataFilter', 'GUserStatusInput',
] as const;

/** Inputs that other inputs hold in lists: the registry has a list factory for each. */
export const listedInputNames = [
  'GColorInput', 'GColorSchemaInput', 'GConditionAvgTotalCalibrationInput', 'GConditionMinMaxCalibrationInput',
  'GConditionMinMaxCleanInput', 'GDataLayerInput', 'GDataVariableInput', 'GGeoMapInput',
  'GVectorAnalysisMapForZonesOperationInput', 'GExportDataObjectInput', 'GExportDataObjectWithEntityInput',
  'GExportDataObjectsInput', 'GExportFieldObjectToJohnDeereInput', 'GFieldJohnDeereInput', 'GGenerateReportInput',
  'GReportAssetInput', 'GTreeNodeInput',
] as const;
