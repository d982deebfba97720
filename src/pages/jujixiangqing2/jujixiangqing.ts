// This detail page shows its record like the main detail page does.
export { default } from '../jujixiangqing/jujixiangqing';
