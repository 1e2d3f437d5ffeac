/*
 * Starts the fake AI provider over HTTPS and checks its connection behaviour from the client's
 * side. One server is shared by the whole file, so recorded requests add up from test to test. A
 * wrapped fetch accepts the test certificate, while the plain one shows that ordinary clients
 * refuse it.
 */
import { X509Certificate } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchTrustingTestCertificate, startAIProvider, TEST_CERTIFICATE, testCertificateSPKI, type FakeAIProvider } from ".";

let provider: FakeAIProvider;
const trusting = fetchTrustingTestCertificate(fetch);

beforeAll(async () => {
  provider = await startAIProvider({ https: true, apiKey: "sk-fake-1" });
});
afterAll(async () => provider.close());

describe("the HTTPS listener", () => {
  it("serves 127.0.0.1 with a certificate that ordinary clients do not trust", async () => {
    expect(provider.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/v1$/);
    expect(new X509Certificate(TEST_CERTIFICATE).checkIP("127.0.0.1")).toBe("127.0.0.1");
    // The certificate is refused during the TLS handshake, so fetch rejects instead of returning
    // an error status.
    await expect(fetch(`${provider.url}/models`)).rejects.toThrow();
    // 43 base64 characters and one "=" encode 32 bytes, the length of a SHA-256 digest.
    expect(testCertificateSPKI()).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it("answers a browser's preflight for the key headers without recording it, and names the origin on answers", async () => {
    const origin = "http://127.0.0.1:47800";
    // Browsers send a preflight without the key, so it has to succeed with no Authorization
    // header.
    const preflight = await trusting(`${provider.url}/chat/completions`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization, content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    expect(preflight.headers.get("access-control-allow-headers")?.split(", ")).toEqual(expect.arrayContaining(["authorization", "content-type", "x-api-key", "anthropic-version"]));
    expect(provider.requests).toEqual([]);

    // Even a refusal must name the origin; otherwise a browser would hide the 401 from the page's
    // script.
    const refused = await trusting(`${provider.url}/models`, { headers: { Origin: origin, Authorization: "Bearer wrong" } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe(origin);
    const answered = await trusting(`${provider.url}/chat/completions`, {
      method: "POST",
      headers: { Authorization: "Bearer sk-fake-1", "Content-Type": "application/json" },
      body: JSON.stringify({ model: "m", messages: [] }),
    });
    expect(((await answered.json()) as { choices: { message: { content: string } }[] }).choices[0]?.message.content).toBe("SOLVARWEFT_OK");
    // The preflight went to this same path, so a count of one confirms again that it was not
    // recorded.
    expect(provider.requestsTo("chat")).toHaveLength(1);
  });
});
