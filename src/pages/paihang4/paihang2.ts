// The ranking screen paihang4: the shared design under its own header, slot and data set.
import { addDownloadHook } from '../../ads/ad-service';
import { defineRanking, type RankingScreen } from '../paihang/ranking';

addDownloadHook();

export default defineRanking('paihang4');

declare global {
  interface HTMLElementTagNameMap {
    'zm-paihang4': RankingScreen;
  }
}
