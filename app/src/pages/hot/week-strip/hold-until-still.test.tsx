import { act, render, screen } from "@testing-library/react";
import { startTransition, useState } from "react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import { useModelInTransition } from "../../../view-model/use-model";
import { HoldUntilStill } from "./hold-until-still";

class Day extends ChangeNotifier {
  text = "Monday";
  tell(text: string) {
    this.text = text;
    this.notifyListeners();
  }
}

/**
 * A view that draws the day at low priority, with a card that is handed the day in a transition of its
 * own just before the view is told (as the calorie tab's cards are), a counter drawn at once, and the gate last.
 */
function setUp() {
  const day = new Day();
  const models = [day];
  let moving: { promise: Promise<void>; settle: () => void } | null = null;
  const strip = {
    press() {
      let settle = () => {};
      const promise = new Promise<void>((r) => (settle = r));
      moving = { promise, settle };
    },
    lift() {
      moving?.settle();
      moving = null;
    },
  };
  let hand = (_: string) => {};
  function Card() {
    const [text, setText] = useState(day.text);
    hand = (t) => startTransition(() => setText(t));
    return <p data-testid="card">{text}</p>;
  }
  let tap = () => {};
  function Taps() {
    const [taps, setTaps] = useState(0);
    tap = () => setTaps((n) => n + 1);
    return <p data-testid="taps">{taps}</p>;
  }
  function Tab() {
    useModelInTransition(day);
    return (
      <>
        <p data-testid="day">{day.text}</p>
        <Card />
        <Taps />
        <HoldUntilStill models={models} stillness={() => moving?.promise ?? null} />
      </>
    );
  }
  render(<Tab />);
  const shown = () => ["day", "card", "taps"].map((id) => screen.getByTestId(id).textContent);
  const tell = (text: string) =>
    act(async () => {
      hand(text);
      day.tell(text);
    });
  return { tell, strip, shown, tap: () => act(tap) };
}

describe("a day told while the strip moves", () => {
  it("is drawn at once when the strip is still", async () => {
    const { tell, shown } = setUp();
    await tell("Tuesday");
    expect(shown()).toEqual(["Tuesday", "Tuesday", "0"]);
  });

  it("keeps the drawn day until the strip is still, while urgent changes still show", async () => {
    const { tell, strip, shown, tap } = setUp();
    strip.press();
    await tell("Tuesday");
    expect(shown()).toEqual(["Monday", "Monday", "0"]);
    await tap();
    expect(shown()).toEqual(["Monday", "Monday", "1"]);
    // A newer day told meanwhile is the one drawn.
    await tell("Wednesday");
    await act(async () => strip.lift());
    expect(shown()).toEqual(["Wednesday", "Wednesday", "1"]);
  });
});
