// The home shell with the calorie tab in its first place. The tab is the
// first screen of a signed-in start, so it comes in the shell's chunk rather
// than on demand; shell and tab stay two features, and they meet here.
import { PageHome } from "./page-home/page-home";
import { FragHot } from "./hot/frag-hot";

export function HomePage() {
  return <PageHome calorieTab={FragHot} />;
}
