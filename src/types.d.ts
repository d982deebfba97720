/**
 * Types the default exports of `?inline` imports (a string) and of the virtual search data module.
 */
declare module '*?inline' {
  const css: string;
  export default css;
}

declare module 'virtual:zm-search-data' {
  const data: import('./pages/sousuo/engine').SearchData;
  export default data;
}
