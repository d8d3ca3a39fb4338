/// <reference lib="webworker" />
import { decodeFor, transferables, type DecodeAnswer, type DecodeRequest } from './geometryWorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (message: MessageEvent<DecodeRequest>) => {
  const { id, text, source } = message.data;
  const geometry = decodeFor(text, source);
  const answer: DecodeAnswer = { id, geometry };
  // Moving the buffers detaches them, so `geometry` must not be read after this call; an undefined
  // one is still answered.
  self.postMessage(answer, transferables(geometry));
};
