import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { File as NodeFile, Blob as NodeBlob } from 'node:buffer';
import { configure } from '@testing-library/react';
import { clearRecordedRequests, mswServer, resetBackend } from './msw';

// The whole suite runs in parallel; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

// jsdom's FormData, File and Blob reach Node's fetch with every file renamed to "blob";
// Node's own keep multipart uploads as a browser sends them.
if (typeof window !== 'undefined') {
  const nodeForm = await new Response(new URLSearchParams()).formData();
  Object.assign(globalThis, { FormData: nodeForm.constructor, File: NodeFile, Blob: NodeBlob });
}

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  mswServer.resetHandlers();
  resetBackend();
  clearRecordedRequests();
});
afterAll(() => mswServer.close());
