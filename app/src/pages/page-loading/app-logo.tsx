/** The app's logo: a rounded theme-coloured square with a leaf. */
export function AppLogo({ size }: { size: number }) {
  return (
    <svg className="app-logo" width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="Norvika">
      <rect width="100" height="100" rx="10" fill="var(--theme-main, #5CB370)" />
      <path d="M30 70c0-22 16-40 42-42-2 26-20 42-42 42Zm0 0 20-20" fill="none" stroke="#FFFFFF" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
