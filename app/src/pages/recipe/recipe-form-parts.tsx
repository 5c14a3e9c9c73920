/*
 * Draws the controls of the recipe form: menus, chips for the groups a recipe suits, tags and the
 * cover choice. The parts keep no form values themselves; what they show comes in as props and
 * what the user does goes back through callbacks. The two chip lists pass their setter an update
 * function instead of a finished list, because a change may be confirmed in a dialog long after
 * the render that opened it. Removing goes through a confirming dialog, and the add chip
 * disappears once a list reaches its cap in RECIPE_LIMITS.
 */
import type { ReactNode } from "react";
import { RECIPE_LIMITS, type RecipeFieldType } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { removeRnAndTrim } from "../../utils/text-util";
import { ToastUtil } from "../../utils/toast-util";
import { DropdownOverlayWidget } from "../../widget/dropdown/dropdown-overlay-widget";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { RecipeCover } from "../../widget/recipe/recipe-item-view";
import { tagLabel } from "../../widget/recipe/recipe-tags";

/**
 * Takes a function from the current list to the next one. The callers here build a new list with
 * filter or spread and leave the one they receive untouched, as React state needs.
 */
type ListUpdate<T> = (f: (list: T[]) => T[]) => void;

function Chip({ text, colour, onTap, testId }: { text: string; colour: string; onTap: () => void; testId: string }) {
  return (
    <TapWidget onTap={onTap} label={text} testId={testId}>
      <span className="recipe-chip" style={{ background: colour }}>
        {text}
      </span>
    </TapWidget>
  );
}

/**
 * Only the look of an add button: the tap is handled by whatever wraps it, a dropdown in
 * CrowdField and a TapWidget in TagField.
 */
function AddChip({ colour, label }: { colour: string; label: string }) {
  return (
    <span className="recipe-chip" style={{ background: "transparent", color: colour, border: `1px dashed ${colour}`, minWidth: 48, justifyContent: "center", boxSizing: "border-box" }} aria-label={label}>
      {label}
    </span>
  );
}

/**
 * Without `onTap` the plain box is returned, as MenuField needs, where the dropdown around it
 * opens the choices. With `onTap` the box becomes a tap target of its own.
 */
export function MenuBox({ text, onTap, testId, label }: { text: string; onTap?: () => void; testId: string; label: string }) {
  const box = (
    <span className="recipe-menu-box" data-testid={testId}>
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
      <Icon name="arrowDown" size={16} color="#707070" />
    </span>
  );
  return onTap ? (
    // Named by its field and what it holds now.
    <TapWidget onTap={onTap} label={`${label} ${text}`} style={{ display: "block" }}>
      {box}
    </TapWidget>
  ) : (
    box
  );
}

/** A menu of the form: its title, then the box that opens the choices. */
export function MenuField<T>(props: { title: string; items: T[]; itemLabel: (item: T) => string; onChanged: (item: T) => void; text: string; testId: string }) {
  // The label joins title and current choice, so a screen reader hears both. Two test ids come
  // from one: "goal" names the dropdown and "goal-box" the box inside it.
  return (
    <>
      <div className="recipe-field-title">{props.title}</div>
      <DropdownOverlayWidget items={props.items} itemLabel={props.itemLabel} onChanged={props.onChanged} dropdownMaxHeight={200} itemHeight={40} label={`${props.title} ${props.text}`} testId={props.testId}>
        <MenuBox text={props.text} label={props.title} testId={`${props.testId}-box`} />
      </DropdownOverlayWidget>
    </>
  );
}

/** Two fields a line while each has 8em; on a narrower view (a phone at 200 % zoom) one a line. */
export function FieldPair({ children }: { children: [ReactNode, ReactNode] }) {
  // Both fields grow equally from a basis of 8em, and the second wraps when two bases and the 30px
  // gap no longer fit: with 16px text that is below 2 × 128 + 30 = 286px. `minWidth: 0` lets a
  // field shrink under its content's width, so a long menu text is cut with an ellipsis and does
  // not push its neighbour.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: "16px 30px" }}>
      <div style={{ flex: "1 1 8em", minWidth: 0 }}>{children[0]}</div>
      <div style={{ flex: "1 1 8em", minWidth: 0 }}>{children[1]}</div>
    </div>
  );
}

/**
 * `remove` is handed over as the OK listener and is not called here, so the list stays as it is
 * until the user confirms.
 */
const confirmRemoval = (prefix: string, text: string, remove: () => void) => void showTitleDialog({ content: `${prefix}${text}`, onAfterOKClickListener: remove });

/** The groups a recipe suits (or does not): a chip each, removed after asking, and a menu of the rest. */
export function CrowdField(props: { list: RecipeFieldType[]; setList: ListUpdate<RecipeFieldType>; crowds: RecipeFieldType[]; colour: string; testId: string }) {
  const t = useL10n();
  const { list, setList, testId } = props;
  // Compared by `value`, not by object, since a chosen entry and the offered one may be different
  // objects. With 1, 2 and 3 offered and 2 chosen, the menu holds 1 and 3; when nothing is left
  // the add chip goes too.
  const rest = props.crowds.filter((o) => !list.some((x) => x.value === o.value));
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }} data-testid={testId}>
      {list.map((o) => (
        <Chip key={o.value} text={o.label} colour={props.colour} testId={`${testId}-chip`} onTap={() => confirmRemoval(t.confirmDelete, o.label, () => setList((l) => l.filter((x) => x.value !== o.value)))} />
      ))}
      {list.length < RECIPE_LIMITS.crowds && rest.length > 0 && (
        <DropdownOverlayWidget items={rest} itemLabel={(o) => o.label} onChanged={(o) => setList((l) => [...l, o])} dropdownMaxHeight={200} itemHeight={40} label={t.add} testId={`${testId}-add`}>
          <AddChip colour={props.colour} label={t.add} />
        </DropdownOverlayWidget>
      )}
    </div>
  );
}

/** The recipe's tags: a chip each, removed after asking, and a dialog that adds one not there yet. */
export function TagField(props: { tags: string[]; latestTags: { readonly current: string[] }; setTags: ListUpdate<string> }) {
  const t = useL10n();
  const { tags, setTags } = props;
  const addTag = () =>
    void showTitleDialog({
      title: t.addRecipeTag,
      inputMode: true,
      autoFocus: true,
      maxInputLength: RECIPE_LIMITS.tagLength,
      // Reads the ref and not `tags`, which would be the list of the render that opened the
      // dialog. The text is cleaned in the same way as when it is stored below, so both sides of
      // the comparison have the same form.
      onCommitBeforeClickListener: (text) => {
        if (props.latestTags.current.includes(removeRnAndTrim(text ?? ""))) {
          ToastUtil.showToast(t.existedSameRecipeTag);
          return true;
        }
        return false;
      },
      onCommitClickListener: (text) => {
        const tag = removeRnAndTrim(text ?? "");
        // A text that is empty after cleaning adds no chip.
        if (tag !== "") setTags((list) => [...list, tag]);
      },
    });
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }} data-testid="recipe-tags-field">
      {tags.map((tag) => (
        <Chip key={tag} text={tagLabel(tag)} colour={Theme.text} testId="recipe-tag-chip" onTap={() => confirmRemoval(t.confirmDelete, tagLabel(tag), () => setTags((l) => l.filter((x) => x !== tag)))} />
      ))}
      {tags.length < RECIPE_LIMITS.tags && (
        <TapWidget onTap={addTag} label={t.addRecipeTag} testId="recipe-tag-add">
          <AddChip colour={Theme.text} label={t.add} />
        </TapWidget>
      )}
    </div>
  );
}

/** The cover box (tap to pick and crop a picture) and the default covers under it. */
export function CoverField(props: { shown: string; covers: string[]; chosen: string | null; onPick: () => void; onChoose: (url: string) => void }) {
  // `shown` is the picture in the box, with the dotted add box in its place while it is empty.
  // `chosen` only decides which default cover gets the outline, so a shown picture that is none of
  // the defaults leaves them all without one. A list from `defaultCovers` has six entries at the
  // most, which is two rows of three.
  const t = useL10n();
  return (
    <>
      <TapWidget onTap={props.onPick} label={t.recipeCoverTitleTip} testId="recipe-cover-box">
        {props.shown ? (
          <RecipeCover url={props.shown} style={{ width: "100%", height: 99, borderRadius: 12 }} />
        ) : (
          <span className="recipe-dotted" style={{ height: 99, borderRadius: 12, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Icon name="add" size={28} color={Theme.main} />
          </span>
        )}
      </TapWidget>
      {props.covers.length > 0 && (
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10, marginTop: 10 }} data-testid="recipe-default-covers">
          {props.covers.map((url) => (
            <TapWidget key={url} onTap={() => props.onChoose(url)} label={t.recipeCoverTitleTip} testId="recipe-default-cover">
              <RecipeCover url={url} style={{ aspectRatio: "2.5", borderRadius: 8, outline: props.chosen === url ? `2px solid ${Theme.main}` : "none" }} />
            </TapWidget>
          ))}
        </div>
      )}
    </>
  );
}
