import { describe, expect, it } from "vitest";
import {
  MAX_RECIPE_VIDEO_BASE64_LENGTH,
  MAX_RECIPE_VIDEO_BYTES,
  parseRetrievedRecipeSource,
  validateRecipeVideo,
  type SubtitleCue,
} from "./recipeSourceLimits";

const TYPE = "Choose an MP4 or MOV recipe video.";
const SIZE = "Choose a recipe video smaller than 20 MB.";
const DURATION = "Choose a recipe video up to 10 minutes long.";
const INVALID = "The recipe source service returned an invalid response.";
const BAD_VIDEO = "The recipe service returned invalid video data.";
const BAD_LINK = "The recipe service returned an unsupported video link.";
const BAD_SUBTITLES = "The recipe service returned invalid subtitles.";

const video = { base64: "AAAA", mimeType: "video/mp4" };
const reply = { sourceText: "Soup", finalUrl: "https://example.test/soup", contentType: "text/html" };

describe("validateRecipeVideo", () => {
  it("keeps the size limit and its base64 length in step", () => {
    expect(MAX_RECIPE_VIDEO_BYTES).toBe(20_000_000);
    expect(MAX_RECIPE_VIDEO_BASE64_LENGTH).toBe(26_666_668);
  });

  it.each(["VIDEO/MP4", "video/quicktime", "Video/QuickTime"])("accepts the type %s", (mimeType) => {
    const picked = { ...video, mimeType, uri: "file:///clip.mp4" };
    expect(validateRecipeVideo(picked)).toBe(picked);
  });

  it.each(["video/webm", "", "video/mp4 ", "video/quic\u212Atime"])("refuses the type %j", (mimeType) => {
    expect(() => validateRecipeVideo({ ...video, mimeType })).toThrow(TYPE);
  });

  it("takes base64 up to the limit, without padding to a multiple of four", () => {
    expect(() => validateRecipeVideo({ ...video, base64: "A".repeat(26_666_668) })).not.toThrow();
    expect(() => validateRecipeVideo({ ...video, base64: "ab+/9Z=" })).not.toThrow();
    expect(() => validateRecipeVideo({ ...video, base64: "ab==" })).not.toThrow();
  });

  it.each([
    ["one character over", "A".repeat(26_666_669)],
    ["empty", ""],
    ["a line break inside", "AAAA\nAAAA"],
    ["three trailing =", "AAAA==="],
    ["the URL-safe alphabet", "AA-_"],
    ["padding in the middle", "AA=A"],
  ])("refuses base64 with %s", (_label, base64) => {
    expect(() => validateRecipeVideo({ ...video, base64 })).toThrow(SIZE);
  });

  it("checks the type before the size and the size before the duration", () => {
    expect(() => validateRecipeVideo({ base64: "", mimeType: "video/webm", durationSeconds: -1 })).toThrow(TYPE);
    expect(() => validateRecipeVideo({ ...video, base64: "", durationSeconds: -1 })).toThrow(SIZE);
  });

  it.each([undefined, 600, 0.5])("accepts the duration %s", (durationSeconds) => {
    expect(() => validateRecipeVideo({ ...video, durationSeconds })).not.toThrow();
  });

  it.each([600.5, 0, -3, Number.NaN, Number.POSITIVE_INFINITY])("refuses the duration %s", (durationSeconds) => {
    expect(() => validateRecipeVideo({ ...video, durationSeconds })).toThrow(DURATION);
  });
});

describe("parseRetrievedRecipeSource", () => {
  it("keeps the listed fields, defaults the lists and carries nothing else", () => {
    expect(parseRetrievedRecipeSource({ ...reply, extra: "dropped", sourceLinks: "x" })).toEqual({
      ...reply,
      sourceLinks: [],
      sourceWarnings: [],
    });
  });

  it.each([
    ["not an object", "text"],
    ["null", null],
    ["a list", [reply]],
    ["no source text", { ...reply, sourceText: undefined }],
    ["too long a source text", { ...reply, sourceText: "x".repeat(180_001) }],
    ["a scheme in capitals", { ...reply, finalUrl: "HTTPS://x" }],
    ["an ftp address", { ...reply, finalUrl: "ftp://example.test/a" }],
    ["an address without a scheme", { ...reply, finalUrl: "example.test" }],
    ["too long an address", { ...reply, finalUrl: `https://${"a".repeat(1_993)}` }],
    ["no content type", { ...reply, contentType: 3 }],
  ])("refuses a reply with %s", (_label, value) => {
    expect(() => parseRetrievedRecipeSource(value)).toThrow(INVALID);
  });

  it("takes a source text and an address right at their limits", () => {
    const atLimit = { ...reply, sourceText: "x".repeat(180_000), finalUrl: `http://${"a".repeat(1_993)}` };
    expect(parseRetrievedRecipeSource(atLimit).finalUrl).toHaveLength(2_000);
  });

  describe("media", () => {
    it("rebuilds the video, dropping a duration that is not a number", () => {
      const source = parseRetrievedRecipeSource({
        ...reply,
        media: { base64: "AAAA", mimeType: "video/mp4", durationSeconds: "90", uri: "secret" },
      });
      expect(source.media).toEqual({ base64: "AAAA", mimeType: "video/mp4" });
    });

    it("keeps a numeric duration and treats null media as absent", () => {
      expect(parseRetrievedRecipeSource({ ...reply, media: { ...video, durationSeconds: 90 } }).media).toEqual({
        ...video,
        durationSeconds: 90,
      });
      expect(parseRetrievedRecipeSource({ ...reply, media: null })).not.toHaveProperty("media");
    });

    it.each([
      [{ mimeType: "video/mp4" }, BAD_VIDEO],
      [{ base64: "AAAA", mimeType: 4 }, BAD_VIDEO],
      ["AAAA", BAD_VIDEO],
      [{ base64: "AAAA", mimeType: "video/webm" }, TYPE],
      [{ base64: "AA AA", mimeType: "video/mp4" }, SIZE],
      [{ base64: "AAAA", mimeType: "video/mp4", durationSeconds: 601 }, DURATION],
    ])("refuses the media %j", (media, message) => {
      expect(() => parseRetrievedRecipeSource({ ...reply, media })).toThrow(message);
    });
  });

  describe("videoUrl", () => {
    it("keeps a canonical watch link", () => {
      const videoUrl = "https://www.youtube.com/watch?v=ab_CD-12345";
      expect(parseRetrievedRecipeSource({ ...reply, videoUrl }).videoUrl).toBe(videoUrl);
    });

    it.each([
      ["the short-link form", "https://youtu.be/ab_CD-12345"],
      ["a further query parameter", "https://www.youtube.com/watch?v=ab_CD-12345&t=10"],
      ["a ten-character id", "https://www.youtube.com/watch?v=ab_CD-1234"],
      ["the http scheme", "http://www.youtube.com/watch?v=ab_CD-12345"],
      ["another host", "https://m.youtube.com/watch?v=ab_CD-12345"],
      ["a trailing line break", "https://www.youtube.com/watch?v=ab_CD-12345\n"],
      ["null", null],
    ])("refuses %s", (_label, videoUrl) => {
      expect(() => parseRetrievedRecipeSource({ ...reply, videoUrl })).toThrow(BAD_LINK);
    });
  });

  describe("transcript", () => {
    const cue = (startSeconds: number, endSeconds: number, text = "stir"): SubtitleCue => ({
      startSeconds,
      endSeconds,
      text,
    });
    const transcript = (cues: SubtitleCue[]) => ({ language: "en", automatic: false, cues });

    it("keeps a transcript as received", () => {
      const received = { ...transcript([cue(0, 601)]), note: "kept" };
      expect(parseRetrievedRecipeSource({ ...reply, transcript: received }).transcript).toBe(received);
    });

    it("takes 1,000 cues and 40,000 characters of text", () => {
      const many = Array.from({ length: 1_000 }, (_, i) => cue(i * 0.5, i * 0.5 + 0.4, "x".repeat(40)));
      expect(() => parseRetrievedRecipeSource({ ...reply, transcript: transcript(many) })).not.toThrow();
    });

    it.each([
      ["null", null],
      ["an empty object", {}],
      ["no cues", transcript([])],
      ["1,001 cues", transcript(Array.from({ length: 1_001 }, (_, i) => cue(i, i + 0.5)))],
      ["a cue ending at 601.5", transcript([cue(0, 601.5)])],
      ["a cue ending at its start", transcript([cue(3, 3)])],
      ["a negative start", transcript([cue(-1, 2)])],
      ["a cue text over 1,000 characters", transcript([cue(0, 1, "x".repeat(1_001))])],
      ["41 cues of 1,000 characters", transcript(Array.from({ length: 41 }, (_, i) => cue(i, i + 1, "x".repeat(1_000))))],
      ["a language over 32 characters", { ...transcript([cue(0, 1)]), language: "e".repeat(33) }],
      ["no automatic flag", { language: "en", cues: [cue(0, 1)] }],
      ["a cue that is not an object", transcript(["stir" as unknown as SubtitleCue])],
    ])("refuses %s", (_label, value) => {
      expect(() => parseRetrievedRecipeSource({ ...reply, transcript: value })).toThrow(BAD_SUBTITLES);
    });
  });

  describe("links and warnings", () => {
    it("keeps only the web links among the first four", () => {
      const links = ["ftp://a.test/1", "https://a.test/2", "https://a.test/3", "https://a.test/4", "https://a.test/5"];
      expect(parseRetrievedRecipeSource({ ...reply, sourceLinks: links }).sourceLinks).toEqual([
        "https://a.test/2",
        "https://a.test/3",
        "https://a.test/4",
      ]);
    });

    it("drops non-texts and over-long entries before counting four", () => {
      const long = `https://${"a".repeat(1_993)}`;
      const links = [3, long, "http://a.test/1", "HTTP://a.test/2", "https://a.test/3", "https://a.test/4"];
      expect(parseRetrievedRecipeSource({ ...reply, sourceLinks: links }).sourceLinks).toEqual([
        "http://a.test/1",
        "https://a.test/3",
        "https://a.test/4",
      ]);
      const warnings = ["w1", "x".repeat(301), null, "x".repeat(300), "w3", "w4", "w5"];
      expect(parseRetrievedRecipeSource({ ...reply, sourceWarnings: warnings }).sourceWarnings).toEqual([
        "w1",
        "x".repeat(300),
        "w3",
        "w4",
      ]);
    });
  });
});
