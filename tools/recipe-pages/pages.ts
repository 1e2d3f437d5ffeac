// Recipe pages written for the project in the shapes of common recipe sites:
// navigation, comments, scripts and entities around the recipe itself.

/** Photos are named on a reserved domain; the household service serves them from this server's same path. */
export const PHOTO_ORIGIN = "https://photos.recipe-pages.test";
/** The pages' public address on the reserved domain; the household service reads them from this server's same path. */
export const PAGES_ORIGIN = "https://weeknight.recipe-pages.test";

/**
 * Wraps a recipe in the clutter of a real page. All three arguments go into the markup unescaped,
 * so callers pass finished HTML. The analytics script and the "{curious}" comment put braces
 * outside the structured data, so a reader cannot simply take the first brace it meets as the
 * start of JSON.
 */
function layout(title: string, head: string, main: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${title} | Weeknight Table</title>
<script>window.dataLayer = window.dataLayer || []; function gtag(){ dataLayer.push({ "event": "view" }); }</script>
<style>body { font-family: serif } .nav > li { display: inline }</style>
${head}
</head>
<body>
<header><nav><ul class="nav"><li><a href="/">Home</a></li><li><a href="/recipes">Recipes</a></li><li><a href="/about">About&nbsp;us</a></li></ul></nav></header>
<main>
${main}
</main>
<section class="comments">
<h2>Comments (2)</h2>
<article class="comment"><p><b>Mara</b> &mdash; Made this twice, so good!</p></article>
<article class="comment"><p><b>Teo</b> &mdash; Could I use thighs instead? {curious}</p></article>
</section>
<footer><p>&copy; 2026 Weeknight Table &amp; friends</p></footer>
<script src="/assets/app.js" async></script>
</body>
</html>
`;
}

const chickenGraph = {
  "@context": "https://schema.org",
  "@graph": [
    { "@type": "WebSite", "@id": "https://weeknight.example/#site", name: "Weeknight Table" },
    {
      "@type": "WebPage",
      "@id": "https://weeknight.example/lemon-chicken/#page",
      name: "Sheet-Pan Lemon Chicken",
      thumbnailUrl: "http://weeknight.example/thumb-lemon.jpg",
    },
    {
      "@type": "Recipe",
      name: "Sheet-Pan Lemon &amp; Herb Chicken",
      description: "<p>A bright weeknight tray bake with crisp skin &#8217;n soft potatoes.</p>",
      image: { "@type": "ImageObject", contentUrl: `${PHOTO_ORIGIN}/photos/lemon-chicken.png`, width: 1200, height: 800 },
      recipeYield: ["Serves 4", "4"],
      recipeIngredient: [
        "4 chicken thighs",
        "1 lb baby potatoes, halved",
        "2 lemons",
        "3 tbsp olive oil",
        "1 tsp dried oregano",
        "Salt and pepper",
      ],
      recipeInstructions: [
        {
          "@type": "HowToSection",
          name: "Prepare",
          itemListElement: [
            { "@type": "HowToStep", text: "Heat the oven to 425°F and line a sheet pan." },
            { "@type": "HowToStep", text: "Toss the potatoes with 1 tbsp olive oil, salt and pepper." },
          ],
        },
        {
          "@type": "HowToSection",
          name: "Roast",
          itemListElement: [
            { "@type": "HowToStep", text: "Rub the chicken thighs with the remaining olive oil, oregano and lemon zest." },
            { "@type": "HowToStep", text: "Roast the chicken and potatoes for 35 minutes." },
            { "@type": "HowToStep", text: "Squeeze the lemons over the tray and serve." },
          ],
        },
      ],
      author: { "@type": "Person", name: "Ines Ortega" },
    },
  ],
};

/**
 * Ingredients and steps exist only in the JSON-LD; the visible article has just a title, an intro
 * and a photo. Script content ends at the first closing script tag, so text added to the graph
 * must not contain one.
 */
const jsonLdPage = layout(
  "Sheet-Pan Lemon Chicken",
  `<script type="application/ld+json">${JSON.stringify(chickenGraph)}</script>`,
  `<article>
<h1>Sheet-Pan Lemon &amp; Herb Chicken</h1>
<p class="intro">Crisp skin, soft potatoes &ndash; one tray. Don&#39;t skip the zest.</p>
<img src="/photos/lemon-chicken.png" alt="Lemon chicken on a tray">
<p>Jump to recipe &darr;</p>
</article>`,
);

/**
 * Has no JSON-LD, so the recipe can be read only from itemprop attributes. The instructions
 * property is on the list as a whole, which makes three steps one property value unless the items
 * are split. The photo address is relative and must be resolved against the page's own.
 */
const microdataPage = layout(
  "Roasted Tomato Soup",
  "",
  `<div itemscope itemtype="https://schema.org/Recipe">
<h1 itemprop="name">Roasted Tomato Soup</h1>
<img itemprop="image" src="/photos/tomato-soup.png" alt="Tomato soup">
<p itemprop="description">Slow-roasted tomatoes blended with garlic &amp; basil.</p>
<p>Serves <span itemprop="recipeYield">4</span></p>
<h2>Ingredients</h2>
<ul>
<li itemprop="recipeIngredient">2 lb ripe tomatoes, halved</li>
<li itemprop="recipeIngredient">1 onion, chopped</li>
<li itemprop="recipeIngredient">4 garlic cloves</li>
<li itemprop="recipeIngredient">2 cups vegetable stock</li>
<li itemprop="recipeIngredient">1 handful basil leaves</li>
</ul>
<h2>Directions</h2>
<ol itemprop="recipeInstructions">
<li>Roast the tomatoes, onion and garlic at 400&deg;F for 40 minutes.</li>
<li>Blend with the vegetable stock and basil until smooth.</li>
<li>Warm the soup through and season to taste.</li>
</ol>
</div>`,
);

/**
 * Instructions here are one string with steps parted by a newline, unlike the nested sections of
 * the chicken recipe. There is no yield or image.
 */
const twoRecipeBlocks = [
  { "@context": "https://schema.org", "@type": "Recipe", name: "Pancakes", recipeIngredient: ["1 cup flour", "1 egg"], recipeInstructions: "Mix the flour and egg.\nFry." },
  { "@context": "https://schema.org", "@type": "Recipe", name: "Waffles", recipeIngredient: ["1 cup flour", "2 eggs"], recipeInstructions: "Mix the flour and eggs.\nBake." },
];

/**
 * Each recipe gets its own script element, so a reader that stops at the first block sees only the
 * pancakes. JSON.stringify writes the newlines in the steps as escapes, which keeps each block
 * valid JSON.
 */
const twoRecipePage = layout(
  "Pancakes or Waffles",
  twoRecipeBlocks.map((block) => `<script type="application/ld+json">${JSON.stringify(block)}</script>`).join("\n"),
  `<h1>Pancakes or waffles?</h1><p>Two batters, one bowl.</p>`,
);

/**
 * Carries valid JSON-LD whose type is AboutPage, so finding structured data does not yet mean
 * finding a recipe.
 */
const noRecipePage = layout(
  "About us",
  `<script type="application/ld+json">${JSON.stringify({ "@context": "https://schema.org", "@type": "AboutPage", name: "About Weeknight Table" })}</script>`,
  `<h1>About us</h1><p>We cook quick dinners &amp; write them down.</p>`,
);

/**
 * No markup at all: sections are told apart only by their heading lines, ingredients by dashes and
 * steps by numbers. Amounts mix whole numbers and fractions, as in "1 1/2".
 */
export const plainRecipe = `No-Knead Bread

Ingredients:
- 3 cups flour
- 1 1/2 tsp salt
- 1/2 tsp instant yeast
- 1 1/2 cups warm water

Directions:
1. Stir the flour, salt, yeast and warm water into a shaggy dough.
2. Cover and rest the dough for 12 hours.
3. Bake the dough in a hot covered pot for 45 minutes.
`;

export interface RecipePage {
  /**
   * Sent unchanged as the response header. Bodies are written as UTF-8, so the charset must agree
   * or characters such as the degree sign in the chicken steps are misread.
   */
  contentType: string;
  body: string;
}

/**
 * Keys are compared exactly with the request's pathname, so "/about/" is not found. The
 * navigation's "/" and "/recipes" and the script "/assets/app.js" have no entry and answer 404.
 */
export const RECIPE_PAGES: Readonly<Record<string, RecipePage>> = {
  "/lemon-chicken": { contentType: "text/html; charset=utf-8", body: jsonLdPage },
  "/tomato-soup": { contentType: "text/html; charset=utf-8", body: microdataPage },
  "/no-knead-bread.txt": { contentType: "text/plain; charset=utf-8", body: plainRecipe },
  "/pancakes-or-waffles": { contentType: "text/html; charset=utf-8", body: twoRecipePage },
  "/about": { contentType: "text/html; charset=utf-8", body: noRecipePage },
};

/**
 * The order matters, since the server pairs colours with these paths by index. The pages above
 * spell the same paths out by hand, so a rename has to be made in both places.
 */
export const PHOTO_PATHS = ["/photos/lemon-chicken.png", "/photos/tomato-soup.png"] as const;
