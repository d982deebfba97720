// How a short Chinese message breaks: between its phrases, where its punctuation sets them off,
// in lines of a length, never inside a word such as 设备 or 假名. Put inside a rule:
// `.note { ${phraseWrap} }`. A run too long for the line still breaks, anywhere.
import { css } from 'lit';

export const phraseWrap = css`
  text-wrap: balance;
  word-break: keep-all;
  overflow-wrap: anywhere;
  line-break: strict;
`;
