// Every article's picture and title, in file order, put into the code at build time
// (scripts/vite/linked-screens.ts): the grid's first drawing waits for no data set.
declare module 'virtual:zm-article-cards' {
  const cards: readonly { readonly src: string; readonly title: string }[];
  export default cards;
}
