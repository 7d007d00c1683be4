// Sends parts of a large channel argument off the page's thread: the browser copies a request
// body when the request starts, which for megabytes holds up the thread that starts it.
import type { PartRequest, PartReply } from './part_uploads';

const scope = self as unknown as { onmessage: ((event: MessageEvent<PartRequest>) => void) | null; postMessage(reply: PartReply): void };

scope.onmessage = async ({ data: { ticket, url, headers, bytes } }) => {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/octet-stream', ...headers }, body: bytes });
    scope.postMessage({ ticket, status: response.status, text: await response.text() });
  } catch (error) {
    scope.postMessage({ ticket, status: 0, text: error instanceof Error ? error.message : String(error) });
  }
};
