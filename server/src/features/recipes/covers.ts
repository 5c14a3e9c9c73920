/*
 * Draws recipe covers as SVG text from a table of named designs and serves them over HTTP. Small
 * helpers return fragments of markup, the table joins them into artwork with two background
 * colours, and coverSvg wraps the result in a complete picture. A request goes from the route
 * through a module-level cache of encoded bytes, which draws a cover on first use, and then to the
 * compression helper. Names must therefore suit both the table and the route's pattern.
 */
import type { FastifyInstance } from "fastify";
import { compressedBody } from "../../http/compression.js";

// The covers of the library's recipes and the default covers a user may pick
// for their own: drawn pictures (no text, so they fit every language), 5:2 as
// the cover crop is, served from "/recipe-covers/<name>.svg".

const W = 1000;
/**
 * The designs and the backdrop circles use fixed coordinates for this 1000 by 400 canvas. Changing
 * either size would crop the art or leave empty space, not scale it.
 */
const H = 400;

/** A plate seen from above. */
const plate = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" opacity="0.95"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#E9E4DA" stroke-width="6"/>`;
/** A bowl seen from the side, filled with `fill`. */
const bowl = (cx: number, cy: number, r: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.28}" fill="${fill}"/><path d="M${cx - r} ${cy} A${r} ${r * 0.9} 0 0 0 ${cx + r} ${cy} Z" fill="#FFFFFF"/><path d="M${cx - r * 0.35} ${cy + r * 0.86} h${r * 0.7}" stroke="#E9E4DA" stroke-width="10" stroke-linecap="round"/>`;
/**
 * Each entry is x, y, radius and fill. Later dots are painted over earlier ones where they
 * overlap.
 */
const dots = (list: Array<[number, number, number, string]>) => list.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join("");
/**
 * The rotation turns around the leaf's own centre, so x and y remain its centre at any angle.
 * Positive angles turn clockwise, since y grows downwards in SVG.
 */
const leaf = (x: number, y: number, rx: number, ry: number, angle: number, c: string) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" transform="rotate(${angle} ${x} ${y})" fill="${c}"/>`;
/**
 * Three wavy strokes, 40 units apart, each rising 120 units from y in two curves of 60. For the
 * soup, steam(570, 170) starts at x 570, 610 and 650 and ends at y 50.
 */
const steam = (x: number, y: number) => [0, 40, 80].map((dx) => `<path d="M${x + dx} ${y} q-18 -30 0 -60 q18 -30 0 -60" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`).join("");

/**
 * A key is the file name without ".svg", so it must be lowercase letters only or the route cannot
 * reach it. The keys salad, steak, rice, bowl and grains are also the default covers of generated
 * recipes, and renaming one would break those addresses. Within art, order is depth: a plate or
 * bowl comes first so that the food is painted on top of it.
 */
const DESIGNS: Record<string, { from: string; to: string; art: string }> = {
  oats: { from: "#F3D9B1", to: "#E8B98A", art: bowl(620, 220, 190, "#EADBC2") + dots([[560, 200, 16, "#C9A66B"], [620, 215, 14, "#C9A66B"], [690, 205, 15, "#C9A66B"], [600, 190, 22, "#4A5FA8"], [660, 188, 20, "#3E4F93"], [640, 230, 18, "#D9475B"]]) },
  salad: { from: "#BFE3B4", to: "#7CC38A", art: plate(620, 200, 170) + leaf(570, 180, 70, 34, -30, "#5BAA4E") + leaf(660, 170, 64, 30, 25, "#78C25C") + leaf(620, 240, 70, 30, 5, "#4E9A42") + dots([[560, 240, 22, "#E2483D"], [690, 235, 20, "#E2483D"], [640, 150, 18, "#F2C94C"]]) },
  bento: { from: "#F6C28B", to: "#E98F4F", art: `<rect x="430" y="90" width="380" height="230" rx="26" fill="#3B2F2A"/><rect x="450" y="110" width="160" height="190" rx="14" fill="#FFFFFF"/><rect x="625" y="110" width="165" height="90" rx="14" fill="#F2C94C"/><rect x="625" y="210" width="165" height="90" rx="14" fill="#6FBF73"/>` + dots([[530, 205, 34, "#D9745B"]]) },
  steak: { from: "#E7A58E", to: "#B85A48", art: plate(620, 200, 175) + `<rect x="540" y="150" width="150" height="100" rx="40" fill="#8A4A2F"/><path d="M560 175 h110 M560 205 h110" stroke="#6E3A25" stroke-width="8"/>` + leaf(700, 250, 40, 10, -20, "#4E9A42") + leaf(705, 270, 40, 10, -10, "#5BAA4E") },
  bowl: { from: "#A9DED8", to: "#4FB3A9", art: bowl(620, 215, 195, "#F8F4EA") + dots([[560, 205, 26, "#F2994A"], [620, 198, 24, "#6FBF73"], [680, 206, 26, "#E2483D"], [600, 225, 18, "#F2C94C"], [650, 228, 18, "#8A4A2F"]]) },
  rice: { from: "#F7EBCF", to: "#E9CF95", art: bowl(620, 220, 185, "#FFFFFF") + `<path d="M760 60 L560 250 M790 75 L585 262" stroke="#8A5A3B" stroke-width="12" stroke-linecap="round"/>` },
  stirfry: { from: "#F7B27A", to: "#E4703A", art: `<circle cx="620" cy="205" r="170" fill="#2F2F2F"/><path d="M780 200 h170" stroke="#2F2F2F" stroke-width="26" stroke-linecap="round"/>` + dots([[570, 180, 24, "#F2C94C"], [640, 170, 22, "#6FBF73"], [600, 240, 26, "#E2483D"], [670, 230, 24, "#F2994A"], [545, 230, 18, "#6FBF73"]]) },
  mediterranean: { from: "#AFCBEA", to: "#4E86C6", art: plate(620, 200, 175) + `<path d="M520 205 q70 -60 150 0 q-80 60 -150 0 Z M670 205 l40 -30 v60 Z" fill="#F2994A"/>` + dots([[700, 150, 28, "#F2E05C"], [560, 260, 18, "#4E9A42"], [600, 268, 16, "#2F2F2F"]]) },
  tofu: { from: "#F8EFC4", to: "#EBD37A", art: plate(620, 205, 170) + `<rect x="545" y="150" width="70" height="70" rx="10" fill="#FFF8E1" stroke="#E8DDB4" stroke-width="4"/><rect x="630" y="160" width="70" height="70" rx="10" fill="#FFF8E1" stroke="#E8DDB4" stroke-width="4"/><rect x="585" y="225" width="70" height="70" rx="10" fill="#FFF8E1" stroke="#E8DDB4" stroke-width="4"/>` + leaf(700, 260, 30, 12, 30, "#5BAA4E") },
  grains: { from: "#EADBB8", to: "#C7A96B", art: bowl(520, 230, 120, "#D9B26F") + bowl(760, 230, 120, "#8A5A3B") + dots([[500, 222, 8, "#B88A3E"], [540, 226, 8, "#B88A3E"], [740, 222, 8, "#5C3B22"], [780, 226, 8, "#5C3B22"]]) },
  fish: { from: "#A8D8F0", to: "#3F91C9", art: plate(620, 205, 175) + `<path d="M510 205 q90 -80 200 0 q-110 80 -200 0 Z M710 205 l55 -45 v90 Z" fill="#E98F6B"/><circle cx="545" cy="198" r="8" fill="#2F2F2F"/>` + leaf(640, 270, 34, 10, -15, "#4E9A42") },
  fruit: { from: "#F8C6CF", to: "#E9799A", art: plate(620, 205, 170) + dots([[570, 180, 40, "#E2483D"], [660, 170, 36, "#F2994A"], [620, 245, 38, "#6FBF73"], [690, 240, 24, "#7A3FA0"], [545, 245, 22, "#F2C94C"]]) },
  soup: { from: "#F6CF8F", to: "#E39A3B", art: bowl(620, 240, 190, "#E97A3F") + steam(570, 170) },
  bread: { from: "#F2D3A6", to: "#D49A5A", art: `<path d="M470 300 v-120 a80 70 0 0 1 160 0 v120 Z" fill="#C8894A"/><path d="M485 300 v-110 a65 55 0 0 1 130 0 v110 Z" fill="#F6DDB4"/><path d="M640 300 v-120 a80 70 0 0 1 160 0 v120 Z" fill="#C8894A"/><path d="M655 300 v-110 a65 55 0 0 1 130 0 v110 Z" fill="#F6DDB4"/>` },
  vegetables: { from: "#C9E8B8", to: "#6DB56A", art: plate(620, 205, 175) + dots([[580, 180, 36, "#3E8E41"], [620, 165, 32, "#4E9A42"], [655, 185, 34, "#3E8E41"], [600, 250, 26, "#F2994A"], [665, 250, 24, "#F2994A"]]) + `<path d="M600 205 v30 M640 200 v30" stroke="#7FB069" stroke-width="14" stroke-linecap="round"/>` },
  pasta: { from: "#F8E3A3", to: "#E8BE4A", art: plate(620, 205, 175) + [120, 95, 70, 45].map((r) => `<circle cx="620" cy="200" r="${r}" fill="none" stroke="#F3D36B" stroke-width="14"/>`).join("") + dots([[580, 170, 16, "#E2483D"], [665, 230, 16, "#E2483D"], [650, 160, 12, "#4E9A42"]]) },
};

/**
 * Returns null when the table has nothing under the name, which coverBytes keeps and the route
 * answers with 404.
 */
export function coverSvg(name: string): string | null {
  const d = DESIGNS[name];
  if (!d) return null;
  // Painted from back to front: the gradient from top left to bottom right, two faint circles that
  // run over the edges and are clipped, then the art. The gradient's id "g" is the same in every
  // cover, which works because each is a document of its own; several placed inline in one page
  // would share that id.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#g)"/><circle cx="120" cy="340" r="160" fill="#FFFFFF" opacity="0.12"/><circle cx="930" cy="40" r="120" fill="#FFFFFF" opacity="0.12"/>${d.art}</svg>`;
}

// Each cover is drawn once and sent as kept bytes (compressed once).
const coverFiles = new Map<string, Buffer | null>();

/**
 * Gives the same Buffer to every caller once a cover is kept, so its bytes must not be changed.
 */
function coverBytes(name: string): Buffer | null {
  let bytes = coverFiles.get(name);
  // Undefined means not looked up yet, while null means looked up without a design. A plain falsy
  // test would repeat the lookup for each kept null.
  if (bytes === undefined) {
    const svg = coverSvg(name);
    bytes = svg === null ? null : Buffer.from(svg, "utf8");
    // Names come from the request and misses are kept too, so the limit stops the map from growing
    // with every new name asked for. Once it is full, a name not yet kept is still answered but
    // drawn anew each time.
    if (coverFiles.size < 256) coverFiles.set(name, bytes);
  }
  return bytes;
}

export function registerRecipeCoverRoutes(app: FastifyInstance): void {
  app.get("/recipe-covers/:file", async (req, reply) => {
    const { file } = req.params as { file: string };
    // "salad.svg" gives "salad", while "Salad.svg", "salad2.svg" and "salad.png" do not match and
    // never reach the cache.
    const match = /^([a-z]+)\.svg$/.exec(file);
    const svg = match ? coverBytes(match[1]) : null;
    // A malformed file name and a cover that does not exist get the same answer.
    if (!svg) return reply.code(404).send({ error: "not found" });
    // Caches may hold a cover for 86400 seconds, one day. The address does not change with the
    // drawing, so an edited design can take that long to appear.
    reply
      .header("content-type", "image/svg+xml")
      .header("cache-control", "public, max-age=86400")
      // A picture: nothing in it runs, even when opened by itself.
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    // The handler is async, so it returns the reply to tell Fastify that the response is being
    // sent through it.
    return reply.send(compressedBody(req, reply, svg, "best"));
  });
}
