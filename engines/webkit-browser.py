#!/usr/bin/python3
"""A small WebKitGTK browser for the cross-engine tour, started by WebKitWebDriver as its binary.

It gives what the stock MiniBrowser cannot: a phone-sized window, a persistent data folder (or an
ephemeral session with --private), the Storage API and the private file system as Safari has them,
Safari's autoplay rule, downloads saved into a folder, and a log of page errors from every frame.

The log (--log) holds one JSON object a line:
  {"kind": "error", "message": ..., "url": ...}     an uncaught error or unhandled rejection
  {"kind": "download", "file": ..., "state": "finished" | "failed", "error": ...}
It runs under Debian's /usr/bin/python3, which has gi with WebKit2 4.1.
"""
import argparse
import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

# Safari 17 and 18 (most phones in use): the Storage API and the private file system with sync
# access handles in workers, but no createWritable (it came with Safari 26).
FEATURES = {
    "StorageAPI": True,
    "StorageAPIEstimate": True,
    "FileSystem": True,
    "AccessHandle": True,
    "FileSystemWritableStream": False,
}

# Runs first in every frame, in the page's own world, so errors of embedded pages are seen too.
# Resource load failures also reach window 'error' listeners, but not as ErrorEvents.
ERROR_HOOK = """
(() => {
  const send = (message) => {
    try {
      window.webkit.messageHandlers.zmPageError.postMessage(
        JSON.stringify({ message: String(message), url: location.href }));
    } catch (e) {}
  };
  addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) send(event.error?.stack ? event.message + '\\n' + event.error.stack : event.message);
  }, true);
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    send('Unhandled rejection: ' + (reason && reason.stack ? reason.stack : reason));
  });
})();
"""


def parse_arguments():
    parser = argparse.ArgumentParser()
    parser.add_argument("--automation", action="store_true")
    parser.add_argument("--private", action="store_true", help="ephemeral session")
    parser.add_argument("--data-dir", help="persistent data folder")
    parser.add_argument("--download-dir", required=True)
    parser.add_argument("--log", required=True)
    parser.add_argument("--width", type=int, default=390)
    parser.add_argument("--height", type=int, default=844)
    parser.add_argument("url", nargs="?")
    return parser.parse_args()


class Browser:
    def __init__(self, options):
        self.options = options
        self.log_file = open(options.log, "a", buffering=1, encoding="utf-8")
        if options.private:
            manager = WebKit2.WebsiteDataManager.new_ephemeral()
        else:
            data = os.path.abspath(options.data_dir)
            manager = WebKit2.WebsiteDataManager(
                base_data_directory=os.path.join(data, "data"),
                base_cache_directory=os.path.join(data, "cache"),
            )
        self.context = WebKit2.WebContext.new_with_website_data_manager(manager)
        self.context.connect("download-started", self.on_download)
        if options.automation:
            self.context.set_automation_allowed(True)
            self.context.connect("automation-started", self.on_automation_started)
        self.content = WebKit2.UserContentManager()
        self.content.register_script_message_handler("zmPageError")
        self.content.connect("script-message-received::zmPageError", self.on_page_error)
        self.content.add_script(
            WebKit2.UserScript(
                ERROR_HOOK,
                WebKit2.UserContentInjectedFrames.ALL_FRAMES,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        self.settings = WebKit2.Settings()
        features = WebKit2.Settings.get_all_features()
        for index in range(features.get_length()):
            feature = features.get(index)
            if feature.get_identifier() in FEATURES:
                self.settings.set_feature_enabled(feature, FEATURES[feature.get_identifier()])
        self.settings.set_enable_media(True)
        self.settings.set_enable_mediasource(True)
        self.settings.set_media_playback_requires_user_gesture(False)
        self.settings.set_enable_write_console_messages_to_stdout(True)
        # Composited, as Safari draws. Without it the player's video sink waits on the page's
        # main thread to draw each frame, while that thread, pausing or letting go of a clip,
        # can wait on a lock of the same player: the page hung for good in the swipe steps. (A
        # reload with a clip playing can still hang composited, far more rarely: see README.)
        self.settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.ALWAYS)
        self.windows = []

    def write(self, record):
        self.log_file.write(json.dumps(record, ensure_ascii=False) + "\n")

    def new_view(self, automation=False):
        view = WebKit2.WebView(
            web_context=self.context,
            settings=self.settings,
            user_content_manager=self.content,
            # Safari plays muted clips by themselves, and clips with sound only after a gesture.
            website_policies=WebKit2.WebsitePolicies(
                autoplay=WebKit2.AutoplayPolicy.ALLOW_WITHOUT_SOUND
            ),
            is_controlled_by_automation=automation,
        )
        view.connect("close", self.on_close)
        window = Gtk.Window()
        window.set_default_size(self.options.width, self.options.height)
        window.set_resizable(True)
        window.add(view)
        window.connect("destroy", self.on_destroy)
        window.show_all()
        self.windows.append(window)
        return view

    def on_automation_started(self, _context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("zumiro-webkit")
        info.set_version(
            WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()
        )
        session.set_application_info(info)
        session.connect("create-web-view", lambda _session: self.new_view(automation=True))

    def on_page_error(self, _manager, value):
        try:
            # WebKit2 4.1 hands a JavascriptResult; later versions the JSC value itself.
            js = value.get_js_value() if hasattr(value, "get_js_value") else value
            record = json.loads(js.to_string())
        except (ValueError, AttributeError):
            record = {"message": str(value)}
        self.write({"kind": "error", **record})

    def on_download(self, _context, download):
        def decide(_download, suggested):
            # Only the last path segment: a suggested name never leaves the download folder.
            name = os.path.basename(suggested or "") or "download"
            path = os.path.join(os.path.abspath(self.options.download_dir), name)
            download.set_allow_overwrite(True)
            download.set_destination(path)
            download.zm_path = path
            return True

        def finished(_download):
            if getattr(download, "zm_failed", False):
                return
            self.write({"kind": "download", "file": getattr(download, "zm_path", ""), "state": "finished"})

        def failed(_download, error):
            download.zm_failed = True
            self.write({"kind": "download", "file": getattr(download, "zm_path", ""), "state": "failed", "error": str(error)})

        download.connect("decide-destination", decide)
        download.connect("finished", finished)
        download.connect("failed", failed)

    def on_close(self, view):
        view.get_toplevel().destroy()

    def on_destroy(self, window):
        if window in self.windows:
            self.windows.remove(window)
        if not self.windows:
            Gtk.main_quit()


def main():
    options = parse_arguments()
    if not options.private and not options.data_dir:
        sys.exit("--data-dir is needed unless --private")
    os.makedirs(options.download_dir, exist_ok=True)
    browser = Browser(options)
    if not options.automation:
        browser.new_view().load_uri(options.url or "about:blank")
    Gtk.main()


if __name__ == "__main__":
    main()
