export { DownloadableDatasetViewModel, type DownloadableDataset } from './DownloadableDatasetViewModel';
