import { useL10n } from "../../l10n/use-l10n";
import { rem } from "../../styles/rem";

/**
 * Said wherever the jin is offered as a weight unit: the app's jin is 500 g,
 * while the jin (斤, 근) many readers know is about 600 g.
 */
export function JinNote({ marginTop = 6 }: { marginTop?: number }) {
  const t = useL10n();
  return (
    <div data-testid="jin-note" style={{ marginTop, fontSize: rem(11), color: "#707070", textAlign: "center" }}>
      {t.cattyIs500g}
    </div>
  );
}
