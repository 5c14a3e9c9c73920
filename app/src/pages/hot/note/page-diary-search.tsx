/*
 * Runs a text search over diary entries and draws one of three bodies: a spinner while a request
 * is out, an empty view when the answer held nothing, or the result cards. The last submitted text
 * and a request counter sit in refs, outside rendering, so that a change event can repeat the
 * search and a late answer can be told from the current one.
 */
import { useRef, useState } from "react";
import type { Diary } from "#contract";
import { DIARY_SEARCH_MAX } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent } from "../../../utils/event-util";
import { useAppEvents } from "../../../utils/use-app-events";
import { useBottomSafeArea } from "../../../widget/bars/float-nav-bar";
import { CustomProgressIndicator, EmptyDataView } from "../../../widget/bars/placeholders";
import { Icon } from "../../../widget/icons/icons";
import { useMounted } from "../../../widget/safe-state";
import { SearchBarWidget } from "../../../widget/search/search-bar-widget";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { usePageState } from "../../base/page-host";
import { NoteItemView } from "./page-diary-list";
import "./note.css";
import { diaryClient } from "../../../network/clients/reports";

/** Finds diary entries by their text; every submit searches again, and one answer holds every match. */
export function PageDiarySearch() {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const safe = useBottomSafeArea();
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<Diary[]>([]);
  // Kept apart from an empty `results`, because the list is also empty before the first submit,
  // when the empty view must not show.
  const [none, setNone] = useState(false);
  // Null until the first submit; the event handler below tests for it, so a change made before
  // then starts no request.
  const last = useRef<string | null>(null);
  const call = useRef(0);

  const search = async (text: string) => {
    last.current = text;
    const mine = ++call.current;
    setLoading(true);
    setResults([]);
    const r = await diaryClient.searchDiary({ searchKey: text });
    // With two overlapping searches numbered 1 and 2, the answer to 1 finds the counter at 2 and
    // leaves before touching any state. The spinner then stays until 2 answers.
    if (!mounted() || mine !== call.current) return;
    // A failed request counts as no matches, so it ends in the empty view too.
    const found = r.ret ? (r.data ?? []) : [];
    setResults(found);
    setNone(found.length === 0);
    setLoading(false);
  };
  // An entry changed elsewhere (edited from a result): the same search again.
  useAppEvents({ [AppEvent.diaryChanged]: () => last.current !== null && void search(last.current) });

  let body;
  // Tested before `none`, which still holds the outcome of the previous search while a new one
  // runs.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomProgressIndicator />
      </div>
    );
  } else if (none) {
    body = (
      <div data-testid="diary-search-empty" style={{ display: "flex", justifyContent: "center", paddingTop: 140 }}>
        <EmptyDataView />
      </div>
    );
  } else {
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 10, paddingTop: 12 }} data-testid="diary-search-results">
        {results.map((d) => (
          <NoteItemView key={d.diaryId} diary={d} onDeleted={() => setResults((list) => list.filter((x) => x.diaryId !== d.diaryId))} />
        ))}
        <div style={{ height: safe + 50 }} />
      </div>
    );
  }

  return (
    <div data-testid="page-diary-search" className="note-list-page" style={{ background: "#F8F8F8" }}>
      <div className="note-topbar" style={{ paddingLeft: 15, paddingRight: 15, columnGap: 12 }}>
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="diary-search-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
        <h1 style={{ paddingRight: 36 }}>{t.diarySearch}</h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "22px 22px 0" }}>
        <SearchBarWidget height={44} autoFocus maxLen={DIARY_SEARCH_MAX} textInputAction="search" textAlignVertical="center" hint={t.search} label={t.diarySearch} onSubmit={(text) => void search(text)} testId="diary-search-bar" />
        {body}
      </div>
    </div>
  );
}
