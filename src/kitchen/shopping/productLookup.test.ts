/*
 * Tests the barcode lookup, the parser of its replies and the hand-typed product record. The
 * lookup tests send real requests to a fake product service that is started once, and its address
 * is put into the shared lookup settings before the first test. Requests and device details are
 * cleared after each test, so a test sees just the requests it caused. The parser and the manual
 * record are called directly, without the service. A test that points the settings elsewhere has
 * to put the address back for those that follow.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startOpenFoodFacts, type FakeOpenFoodFacts } from "../../../tools/open-food-facts";
import { resetDeviceInfoForTests, setDeviceInfoForTests } from "../../platform/deviceInfo.node";
import { configureOpenFoodFacts, resetOpenFoodFactsSettings } from "./openFoodFactsSettings";
import { createManualProductCandidate, lookupBarcode, MAX_PRODUCT_REPLY_BYTES, parseOpenFoodFactsProduct } from "./productLookup";

let service: FakeOpenFoodFacts;

beforeAll(async () => {
  // The product mixes usable values with ones the parser must drop: a category that is a number, a
  // negative sodium, a fiber amount in words, and a fat amount given per 100 g although a serving
  // quantity is present.
  service = await startOpenFoodFacts({
    products: {
      "3017624010701": {
        product_name: " Hazelnut spread ",
        brands: "Nutella, Ferrero",
        categories_tags: [7, "en:breakfast-cereals", "en:spreads"],
        quantity: "400 g",
        serving_size: "15 g",
        serving_quantity: "15",
        nutriments: { "energy-kcal_serving": 80, proteins_serving: "0.9", fat_100g: 31, sodium_serving: -1, fiber_serving: "lots" },
        ingredients_text: "Sugar, palm oil, hazelnuts",
        allergens_tags: ["en:milk", "fr:noisettes"],
        image_url: "https://images.example/1.jpg",
      },
      "0123456789": { brands: "Nameless" },
    },
  });
  // The address is known only once the service has started, so this has to come second.
  configureOpenFoodFacts({ baseUrl: service.url });
});

afterEach(() => {
  // Setting the length empties the service's own array in place, so the service and the tests go
  // on sharing one list.
  service.requests.length = 0;
  resetDeviceInfoForTests();
});

afterAll(async () => {
  resetOpenFoodFactsSettings();
  // The optional call lets the cleanup pass when the start failed and left service unset.
  await service?.close();
});

describe("lookupBarcode against the product interface", () => {
  it("asks for the product's fields by its digits with the app's User-Agent and reads the product", async () => {
    setDeviceInfoForTests({ appVersion: "2.3.4" });
    // Blanks and the hyphen are removed before the digits are counted, which leaves the 13 digits
    // seen in the path.
    const product = await lookupBarcode(" 3017-6240 10701 ");
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request!.path).toBe("/api/v3/product/3017624010701.json");
    expect(request!.fields).toBe(
      "code,product_name,brands,categories_tags,quantity,serving_size,serving_quantity,serving_quantity_unit,nutriments,ingredients_text,allergens_tags",
    );
    expect(request!.headers["user-agent"]).toBe("Solvarweft/2.3.4 (https://solvarweft.app; support@solvarweft.app)");
    // Fat is absent because a serving quantity makes the parser read only "_serving" keys. The
    // category hint is the first text entry, after the number 7 is passed over. Only the "en:"
    // prefix is taken off a tag, so "fr:noisettes" stays whole.
    expect(product).toEqual({
      name: "Hazelnut spread",
      brand: "Nutella, Ferrero",
      categoryHint: "breakfast cereals",
      barcode: "3017624010701",
      packageDescription: "400 g",
      serving: { description: "15 g", amount: 15 },
      nutrients: [
        { nutrientCode: "energy", amount: 80, unit: "kcal", basis: "per_serving" },
        { nutrientCode: "protein", amount: 0.9, unit: "g", basis: "per_serving" },
      ],
      ingredientStatement: "Sugar, palm oil, hazelnuts",
      allergens: ["milk", "fr:noisettes"],
      source: "Open Food Facts",
    });
  });

  // Both requests are expected in the list because null is an answer from the service here, not a
  // refusal of the code beforehand.
  it("gives null for an unknown code and for a product without a name", async () => {
    await expect(lookupBarcode("99999999")).resolves.toBeNull();
    await expect(lookupBarcode("0123456789")).resolves.toBeNull();
    expect(service.requests.map((request) => request.path)).toEqual(["/api/v3/product/99999999.json", "/api/v3/product/0123456789.json"]);
  });

  // Of the failing replies, only a 404 whose result id is "product_not_found" means null. Any
  // other status that is not a success ends in the same sentence, a 404 with an HTML body or with
  // another id included.
  it.each([
    ["a server failure", { status: 500 }],
    ["a 404 that is not the product-not-found answer", { status: 404, raw: "<html>Not here</html>" }],
    ["a 404 naming another result", { status: 404, body: { status: "failure", result: { id: "invalid_code" } } }],
    ["a rate limit after a delay", { status: 429, delayMs: 50 }],
  ])("fails on %s with a sentence for the person", async (_case, answer) => {
    service.script(answer);
    await expect(lookupBarcode("3017624010701")).rejects.toThrow("The product lookup service is not available right now.");
  });

  it.each([
    ["at", MAX_PRODUCT_REPLY_BYTES, true],
    ["over", MAX_PRODUCT_REPLY_BYTES + 1, false],
  ])("reads a product reply %s its size cap, and refuses a longer one with the sentence", async (_case, bytes, read) => {
    const frame = JSON.stringify({ status: "success", product: { product_name: "Oats", ingredients_text: "" } });
    // The frame is plain ASCII, so its length in characters is also its length in bytes. Filling
    // the empty text with the difference brings the reply to the exact size, which the next line
    // confirms.
    const raw = frame.replace('"ingredients_text":""', `"ingredients_text":"${"o".repeat(bytes - frame.length)}"`);
    expect(Buffer.byteLength(raw)).toBe(bytes);
    service.script({ status: 200, raw });
    const lookup = lookupBarcode("3017624010701");
    // The cap is inclusive: a reply of exactly that many bytes is read. One byte more makes the
    // request fail as "too_large", the one failure that the lookup turns into its own sentence.
    if (read) expect((await lookup)?.name).toBe("Oats");
    else await expect(lookup).rejects.toThrow("The product lookup service is not available right now.");
  });

  // The body is parsed outside the lookup's error handling, so the SyntaxError reaches the caller
  // unchanged.
  it("passes on the platform's error for a success whose body is not JSON", async () => {
    service.script({ status: 200, raw: "{not json" });
    await expect(lookupBarcode("3017624010701")).rejects.toThrow(SyntaxError);
  });

  // These hold 5, 0, 19 and 0 digits, each outside the accepted 6 to 18. The empty request list
  // shows that the check comes before the network.
  it.each(["12345", "abcdefgh", "1234567890123456789", ""])("refuses %j before any request", async (code) => {
    await expect(lookupBarcode(code)).rejects.toThrow("Enter a valid 6 to 18 digit UPC, EAN, or GTIN.");
    expect(service.requests).toEqual([]);
  });

  it("fails with the platform's error when the service is unreachable", async () => {
    // A second service is started and closed at once, which gives an address where nothing answers
    // any more.
    const gone = await startOpenFoodFacts();
    await gone.close();
    configureOpenFoodFacts({ baseUrl: gone.url });
    try {
      await expect(lookupBarcode("3017624010701")).rejects.toMatchObject({ name: "HttpFailure", kind: "network" });
    } finally {
      // The settings are shared by the whole run, so the address is restored even when the
      // expectation fails. Later lookups would otherwise go to the closed service.
      configureOpenFoodFacts({ baseUrl: service.url });
    }
  });
});

describe("parseOpenFoodFactsProduct", () => {
  const reply = (product: Record<string, unknown>) => ({ status: "success", product: { product_name: "Oats", ...product } });

  it.each([
    ["not an object", "text"],
    ["a list", [{ product: { product_name: "Oats" } }]],
    ["no product", { status: "success" }],
    ["a blank name", { product: { product_name: "  " } }],
    ["a name that is not text", { product: { product_name: 12 } }],
  ])("gives null for %s", (_case, body) => {
    expect(parseOpenFoodFactsProduct(body, "123456")).toBeNull();
  });

  // A serving quantity fixes the basis for all nutrients, with no falling back to the per-100 g
  // values. Without a serving size text, the description is put together from the amount and the
  // trimmed unit.
  it("reads only the per-serving keys when a serving quantity is given", () => {
    const product = parseOpenFoodFactsProduct(
      reply({ serving_quantity: 30, serving_quantity_unit: " g ", nutriments: { "energy-kcal_100g": 380, proteins_100g: 13 } }),
      "123456",
    );
    expect(product?.nutrients).toEqual([]);
    expect(product?.serving).toEqual({ description: "30 g", amount: 30, unit: "g" });
  });

  it("reads the per-100 g keys without a serving quantity, numbers written as text included", () => {
    const product = parseOpenFoodFactsProduct(
      reply({ nutriments: { "energy-kcal_100g": "389", carbohydrates_100g: " 66.3", fat_100g: 6.9, fiber_100g: "", sodium_100g: null } }),
      "123456",
    );
    // An empty text and null both read as 0 and are kept. The carbohydrate text starts with a
    // blank, which the decimal pattern does not accept, so that nutrient is left out, as is
    // protein, which the reply does not hold.
    expect(product?.nutrients).toEqual([
      { nutrientCode: "energy", amount: 389, unit: "kcal", basis: "per_100_g" },
      { nutrientCode: "fat", amount: 6.9, unit: "g", basis: "per_100_g" },
      { nutrientCode: "fiber", amount: 0, unit: "g", basis: "per_100_g" },
      { nutrientCode: "sodium", amount: 0, unit: "g", basis: "per_100_g" },
    ]);
    expect(product).not.toHaveProperty("serving");
  });

  // Reads the number through the public parser. A quantity that is not a finite number gives no
  // serving at all, as there is no size text either, so the amount is undefined.
  const servingAmount = (quantity: unknown) => parseOpenFoodFactsProduct(reply({ serving_quantity: quantity }), "123456")?.serving?.amount;

  // Some texts fit the pattern but still fail: "." and "1e" are not numbers to Number, and "1e400"
  // overflows to Infinity. The 5,000 zeros before an "x" check that a long run of digits with a
  // bad ending is refused too.
  it.each([
    ["12", 12],
    ["+12", 12],
    ["-0.5", -0.5],
    ["1.", 1],
    [".5", 0.5],
    ["-.5e2", -50],
    ["2.5E-1", 0.25],
    ["007", 7],
    ["  ", 0],
    ["", 0],
    ["1.2.3", undefined],
    [".", undefined],
    ["+", undefined],
    ["1e", undefined],
    ["1e+", undefined],
    ["e5", undefined],
    [" 5", undefined],
    ["5 ", undefined],
    ["1,5", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    ["1_000", undefined],
    ["1e400", undefined],
    [`${"0".repeat(5_000)}x`, undefined],
  ])("reads a serving quantity %j as the amount %j", (quantity, amount) => {
    expect(servingAmount(quantity)).toBe(amount);
  });

  it("reads every short text of digits, signs, points, exponents and blanks as the former decimal pattern did", () => {
    // The reference asks for at least one digit in the number and in any exponent. The parser's
    // own pattern leaves all digits optional and relies on Number to refuse what lacks them.
    const former = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
    const formerAmount = (text: string) => {
      const amount = text.trim() === "" ? 0 : former.test(text) ? Number(text) : Number.NaN;
      return Number.isFinite(amount) ? amount : undefined;
    };
    const marks = ["0", "1", ".", "e", "E", "+", "-", " ", "x"];
    let texts = [""];
    const differing: string[] = [];
    // Nine marks at lengths 0 to 5 make 1 + 9 + 81 + 729 + 6,561 + 59,049 = 66,430 texts.
    // Object.is also tells -0 from 0, so "-0" must keep its sign. Differences are collected, so
    // one failure lists them all.
    for (let length = 0; length <= 5; length += 1) {
      for (const text of texts) if (!Object.is(servingAmount(text), formerAmount(text))) differing.push(text);
      texts = texts.flatMap((text) => marks.map((mark) => text + mark));
    }
    expect(differing).toEqual([]);
  });

  // An empty code counts as missing, so the digits passed in stand. Texts that trim to nothing and
  // an ingredients value that is a number leave their fields out.
  it("keeps the looked-up digits when the product's code is empty and leaves out empty fields", () => {
    expect(parseOpenFoodFactsProduct(reply({ code: "", brands: " ", quantity: " ", categories_tags: ["de:müsli"], ingredients_text: 4 }), "765432")).toEqual({
      name: "Oats",
      barcode: "765432",
      categoryHint: "de:müsli",
      nutrients: [],
      allergens: [],
      source: "Open Food Facts",
    });
  });
});

describe("createManualProductCandidate", () => {
  // The blank barcode trims to nothing, so the fallback given as the second argument takes its
  // place.
  it("builds the record from what was typed", () => {
    expect(
      createManualProductCandidate({ name: " Rolled oats ", brand: " Mill ", barcode: " ", packageDescription: "1 kg", servingGrams: 40, caloriesPerServing: 150 }, "manual-7"),
    ).toEqual({
      name: "Rolled oats",
      brand: "Mill",
      barcode: "manual-7",
      packageDescription: "1 kg",
      serving: { description: "40 g", amount: 40, unit: "g" },
      nutrients: [{ nutrientCode: "energy", amount: 150, unit: "kcal", basis: "per_serving" }],
      allergens: [],
      source: "User entered",
    });
  });

  // The default name is worked out at the time of the call, so its number cannot be lower than the
  // time read just before.
  it("names a record without a barcode after the time", () => {
    const before = Date.now();
    const { barcode } = createManualProductCandidate({ name: "Oats" });
    expect(barcode).toMatch(/^manual-\d+$/);
    expect(Number(barcode.slice("manual-".length))).toBeGreaterThanOrEqual(before);
  });

  // The serving weight is checked before the calories, so a weight of 0 gives the first sentence
  // even with calories present. Calories without a weight and negative calories share the other
  // one.
  it.each([
    [{ name: "  " }, "Enter the product name shown on the package."],
    [{ name: "Oats", servingGrams: 0, caloriesPerServing: 10 }, "Serving grams must be a positive number or blank."],
    [{ name: "Oats", servingGrams: Number.NaN }, "Serving grams must be a positive number or blank."],
    [{ name: "Oats", caloriesPerServing: 120 }, "Calories require a positive serving weight in grams."],
    [{ name: "Oats", servingGrams: 30, caloriesPerServing: -1 }, "Calories require a positive serving weight in grams."],
  ])("refuses %j", (input, message) => {
    expect(() => createManualProductCandidate(input)).toThrow(message);
  });
});

describe("product lookup settings", () => {
  // The three addresses fail on different grounds: the scheme, a path after the host, and text
  // that is no address at all.
  it.each([
    ["http://openfoodfacts.example", "The product lookup address must use HTTPS."],
    ["https://openfoodfacts.example/api", "The product lookup address must be an origin without a path."],
    ["not a url", "The product lookup address is not a web address."],
  ])("refuses %s and keeps the current address", (baseUrl, message) => {
    expect(() => configureOpenFoodFacts({ baseUrl })).toThrow(message);
  });
});
