// The ranking screen paihang: the shared design under its own header, slot and data set.
import { addDownloadHook } from '../../ads/ad-service';
import { defineRanking, type RankingScreen } from './ranking';

addDownloadHook();

export default defineRanking('paihang');

declare global {
  interface HTMLElementTagNameMap {
    'zm-paihang': RankingScreen;
  }
}
