// The agreements are plain text; their only code lets Escape close the window they are shown in.
import './escape-closes';
