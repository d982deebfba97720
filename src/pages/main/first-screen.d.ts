// The feed's first records, put into its code at build time (scripts/vite/first-screen.ts).
declare module 'virtual:zm-first-screen' {
  const records: readonly import('../../script/records').ArticleRecord[];
  export default records;
}
