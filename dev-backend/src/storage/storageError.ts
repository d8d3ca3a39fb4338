import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** A refusal of object storage: its HTTP status, its error code and its message. */
export interface StorageError {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

export const storageError = (status: number, code: string, message: string): StorageError => ({ status, code, message });

// Element content needs only these three escaped; quotes stay readable in the messages.
const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Answers a refusal as object storage does: an XML `Error` document. */
export function sendStorageError(response: ServerResponse, error: StorageError, headers: Record<string, string> = {}): void {
  const requestId = randomBytes(8).toString('hex').toUpperCase();
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${xmlText(error.code)}</Code><Message>${xmlText(error.message)}</Message>` +
    `<RequestId>${requestId}</RequestId><HostId>sowmark-stand-in</HostId></Error>`;
  response.writeHead(error.status, {
    ...headers,
    'Content-Type': 'application/xml',
    'Content-Length': Buffer.byteLength(body),
    'x-amz-request-id': requestId,
  });
  response.end(body);
}
