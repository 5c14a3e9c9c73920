import { useL10n } from "../l10n/use-l10n";

/** The app's logo: a rounded theme-coloured square with a white leaf, named as the product is in the interface language. */
export function AppLogo({ size, radius = size / 10 }: { size: number; radius?: number }) {
  const t = useL10n();
  return (
    <svg className="app-logo" width={size} height={size} viewBox="0 0 100 100" role="img" aria-label={t.appName} style={{ display: "block", flex: "none" }}>
      <rect width="100" height="100" rx={(radius * 100) / size} fill="var(--theme-main, #5CB370)" />
      <path d="M30 70c0-22 16-40 42-42-2 26-20 42-42 42Zm0 0 20-20" fill="none" stroke="#FFFFFF" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
