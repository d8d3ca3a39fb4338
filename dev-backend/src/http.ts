/*
 * Reads request bodies up to a limit, writes JSON answers and decides on cross-origin access.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * 16 MiB, or 16777216 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 16 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than the limit is ever collected.
    if (size > MAX_BODY) throw new BodyTooLargeError('request body too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded once after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is in bytes, not characters: "é" is one character but two bytes.
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

/** Sets the CORS headers for an allowed origin; answers whether the origin is allowed. */
export function applyCors(request: IncomingMessage, response: ServerResponse, allowedOrigins: readonly string[]): boolean {
  const origin = request.headers.origin;
  // Without an Origin header there is nothing to allow, so no CORS header is set.
  if (!origin) return true;
  if (!allowedOrigins.includes(origin)) return false;
  response.setHeader('Access-Control-Allow-Origin', origin);
  // Keeps a cache from giving one origin's answer to another.
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, Accept, X-Amz-Target, X-Amz-User-Agent, Amz-Sdk-Request, Amz-Sdk-Invocation-Id, Cache-Control');
  response.setHeader('Access-Control-Max-Age', '600');
  return true;
}
