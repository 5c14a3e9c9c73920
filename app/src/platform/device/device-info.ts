/** The device's brand and model for the start-up steps that wait for the privacy agreement, from the browser's client hints where it gives them. */
export async function readDeviceInfo(nav: Navigator | undefined = globalThis.navigator): Promise<{ brand: string; model: string }> {
  const hints = (nav as Navigator & { userAgentData?: { brands?: Array<{ brand: string }>; platform?: string; getHighEntropyValues?(h: string[]): Promise<{ model?: string }> } })?.userAgentData;
  if (!hints) return { brand: "", model: "" };
  const model = await hints.getHighEntropyValues?.(["model"]).then(
    (v) => v.model ?? "",
    () => "",
  );
  return { brand: hints.platform ?? "", model: model ?? "" };
}
