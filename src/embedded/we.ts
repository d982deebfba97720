// The about page: nothing to do but leave it.
import { addBackControl } from './back-control';
import './escape-closes';

addBackControl();
