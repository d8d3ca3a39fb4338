export { MapType, AnalysisMapType, VectorAnalysisMapType, ScoutingMap } from './mapTypes';
export { NoteType } from './noteType';
export { RateUnit } from './rateUnit';
export { UserRegion, Language, AreaUnit } from './userEnums';
export { MainPages } from './mainPages';
export { SortingType } from './sortingType';
export { AuthProviders } from './authProviders';
export { Brands } from './brands';
