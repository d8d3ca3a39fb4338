import { defineEnum, type MemberOf } from '@sowmark/shared';

/**
 * The outcome of a bulk map download. The screens show the maps-downloaded dialog for
 * `success`, nothing for `cancelled` and the download-failed dialog for `networkError`.
 */
export const DownloadingResult = defineEnum('DownloadingResult', ['success', 'cancelled', 'networkError']);
export type DownloadingResult = MemberOf<typeof DownloadingResult>;

/** The outcome of a synchronisation of offline notes, comments and photos; it picks the dialog. */
export const SendResult = defineEnum('SendResult', ['noteFailed', 'photosFailed', 'internetConnection', 'success']);
export type SendResult = MemberOf<typeof SendResult>;
