import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { usePainted } from "./use-painted";

function Probe({ wait }: { wait: boolean }) {
  return <span data-testid="probe">{String(usePainted(wait))}</span>;
}

describe("usePainted", () => {
  it("is false until the first frame has been painted when asked to wait", async () => {
    render(<Probe wait />);
    expect(screen.getByTestId("probe").textContent).toBe("false");
    await waitFor(() => expect(screen.getByTestId("probe").textContent).toBe("true"));
  });

  it("is true in the first render when not asked to wait", () => {
    render(<Probe wait={false} />);
    expect(screen.getByTestId("probe").textContent).toBe("true");
  });
});
