// HTTP on Android over a stand-in for Expo's fetch that answers as the library
// does: a response whose body is a stream read chunk by chunk, which stops
// when the reader cancels it. The reply cap must cut such a body off.
import { httpRequest } from "./http";

const CHUNK = new Uint8Array(64 * 1024).fill(0x61);

class FakeExpoFetch {
  pulled = 0;
  cancelled = false;
  requests: { url: string; redirect: RequestRedirect | undefined; method: string | undefined }[] = [];
  /** Chunks of the reply; Infinity for a body that never ends. */
  chunks = Infinity;

  fetch = async (url: string, init: RequestInit) => {
    this.requests.push({ url, redirect: init.redirect, method: init.method });
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (this.pulled >= this.chunks) {
          controller.close();
          return;
        }
        this.pulled += 1;
        controller.enqueue(CHUNK);
      },
      cancel: () => {
        this.cancelled = true;
      },
    });
    return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
  };
}

const mockExpo = new FakeExpoFetch();

jest.mock("expo/fetch", () => ({ fetch: (url: string, init: RequestInit) => mockExpo.fetch(url, init) }));
// HTTP takes this facility's Android twin here, not the Node twin the other component tests take.
jest.mock("../platform/fetchTransport", () => jest.requireActual("./fetchTransport.native"));

beforeEach(() => {
  mockExpo.pulled = 0;
  mockExpo.cancelled = false;
  mockExpo.requests = [];
  mockExpo.chunks = Infinity;
});

describe("HTTP on Android", () => {
  it("stops reading a body that never ends at the cap, and cancels it", async () => {
    const request = httpRequest({ url: "https://service.example/snapshot", maxResponseBytes: 1024 * 1024 });
    await expect(request).rejects.toMatchObject({ kind: "too_large" });
    expect(mockExpo.cancelled).toBe(true);
    // The cap is 16 chunks; the stream is asked for one more at most beyond what was read.
    expect(mockExpo.pulled).toBeLessThanOrEqual(18);
    expect(mockExpo.requests).toEqual([{ url: "https://service.example/snapshot", redirect: "manual", method: "GET" }]);
  });

  it("reads a body within the cap whole", async () => {
    mockExpo.chunks = 2;
    const reply = await httpRequest({ url: "https://service.example/page", maxResponseBytes: 2 * CHUNK.byteLength });
    expect(reply.text).toHaveLength(2 * CHUNK.byteLength);
    expect(mockExpo.cancelled).toBe(false);
  });
});
