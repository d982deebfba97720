// The little of the morphological analyser's interface the build uses.
declare module 'kuromoji' {
  export interface Token {
    surface_form: string;
    reading?: string;
    /** Part of speech: 助詞 for a particle. */
    pos: string;
  }
  export interface Tokenizer {
    tokenize(text: string): Token[];
  }
  export interface Builder {
    build(done: (error: unknown, tokenizer: Tokenizer) => void): void;
  }
  const kuromoji: { builder(options: { dicPath: string }): Builder };
  export default kuromoji;
}
