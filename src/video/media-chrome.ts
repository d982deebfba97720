// The media-chrome elements our players use, and nothing more: only screens that play video load it.
import { setLanguage } from 'media-chrome/utils/i18n.js';
import 'media-chrome/lang/zh-CN.js';
import 'media-chrome/media-controller.js';
import 'media-chrome/media-control-bar.js';
import 'media-chrome/media-play-button.js';
import 'media-chrome/media-mute-button.js';
import 'media-chrome/media-time-display.js';
import 'media-chrome/media-duration-display.js';
import 'media-chrome/media-time-range.js';

// Labels and tooltips follow the app's language, not the browser's.
setLanguage('zh-CN');
