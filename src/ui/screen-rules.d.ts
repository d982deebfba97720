// A screen's first-lines rules (its first-lines.ts) as CSS text for its own shadow root, made at
// build time (scripts/vite/linked-screens.ts).
declare module 'virtual:zm-screen-rules/*' {
  const rules: string;
  export default rules;
}
