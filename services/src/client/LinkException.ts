/**
 * Why a request gave no usable answer. The client reports these inside its response and
 * never throws them, so the guarded server call can judge and retry.
 */
export type LinkException =
  | { readonly kind: 'network'; readonly message: string }
  | { readonly kind: 'server'; readonly status: number; readonly body: string }
  | { readonly kind: 'unreadableBody'; readonly status: number; readonly message: string }
  | { readonly kind: 'unreadableData'; readonly message: string }
  | { readonly kind: 'request'; readonly message: string };

export const describeLinkException = (failure: LinkException): string => {
  switch (failure.kind) {
    case 'network':
      return `network failure: ${failure.message}`;
    case 'server':
      return `server answered ${failure.status}`;
    case 'unreadableBody':
      return `unreadable answer (status ${failure.status}): ${failure.message}`;
    case 'unreadableData':
      return `unreadable data: ${failure.message}`;
    case 'request':
      return `request not sent: ${failure.message}`;
  }
};
