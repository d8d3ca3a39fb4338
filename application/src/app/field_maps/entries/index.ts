export { Choice, type ChoiceIcon } from './Choice';
export { DownloadableDatasetViewModel, type DownloadableDataset } from './DownloadableDatasetViewModel';
