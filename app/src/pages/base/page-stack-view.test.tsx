/*
 * Drives the page stack through `intent` and reads the outcome off the rendered `.page` wrappers:
 * their order, classes, `inert` and route name. The pages are a minimal titled component whose
 * optional back handler is registered through the page host. Stack changes run inside `act`, so
 * the view has redrawn before the next assertion, while removals are awaited because a leaving
 * page goes by timer. The stack is global, so it is reset before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application, intent } from "../../application";
import { usePageHandlers } from "./page-host";
import { PageStackView } from "./page-stack-view";

function Titled({ title, onBack }: { title: string; onBack?: () => boolean }) {
  usePageHandlers({ handleSystemBack: onBack });
  return <h1>{title}</h1>;
}

beforeEach(() => {
  Application.resetForTest();
});

describe("page stack view", () => {
  it("keeps covered pages mounted but inert, and hands the top page's back to its handler", async () => {
    render(<PageStackView />);
    act(() => void intent.clearAndPush({ component: Titled, props: { title: "home" }, name: "/PageHome", transition: "none" }));
    // Returning true means the page consumed the back, so a caller such as `systemBack` does not
    // go on to pop.
    const onBack = vi.fn(() => true);
    act(() => void intent.push({ component: Titled, props: { title: "detail", onBack }, transition: "none" }));
    expect(Application.getPageCount()).toBe(2);
    expect(screen.getByText("home").closest(".page")?.hasAttribute("inert")).toBe(true);
    // Pushed without a name, so the wrapper's route falls back to an empty string.
    expect(screen.getByText("detail").closest(".page")?.getAttribute("data-route")).toBe("");
    expect(Application.getTopPage()?.handleSystemBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    // A translucent page leaves the one below on screen.
    act(() => void intent.push({ component: Titled, props: { title: "lock" }, transition: "none", opaque: false }));
    expect(screen.getByText("detail").closest(".page")?.hasAttribute("inert")).toBe(false);

    act(() => void intent.pop());
    act(() => void intent.pop());
    await waitFor(() => expect(screen.queryByText("detail")).toBeNull());
    expect(Application.getPageCount()).toBe(1);
    expect(Application.getTopPage()?.routeName).toBe("/PageHome");
  });

  it("shows a page that fades in over the whole stack at once, beneath the pages it replaces, which fade out above it", async () => {
    const { container } = render(<PageStackView />);
    act(() => void intent.clearAndPush({ component: Titled, props: { title: "start" }, name: "/PageLoading", transition: "none" }));
    act(() => void intent.clearAndPush({ component: Titled, props: { title: "home" }, name: "/PageHome", transition: "fade" }));
    // Reads the wrappers in DOM order, which is also the paint order these assertions are about,
    // and drops the shared `page` class.
    const pages = () => [...container.querySelectorAll(".page")].map((el) => `${el.textContent} ${[...el.classList].filter((c) => c !== "page").join(" ")}`);
    expect(pages()).toEqual(["home page-none page-entering", "start page-fade page-leaving"]);
    // Once the old page is gone the new one stays as it is: no fade-in starts late.
    await waitFor(() => expect(pages()).toEqual(["home page-none page-entering"]));

    // A fade over a page that stays is the usual fade-in above it.
    act(() => void intent.push({ component: Titled, props: { title: "lock" }, transition: "fade", opaque: false }));
    // The lock page is not opaque, so home gains no `page-covered`.
    expect(pages()).toEqual(["home page-none page-entering", "lock page-fade page-entering page-translucent"]);
  });
});
