// The feedback form. Nothing is read, kept or sent: the button only says thank you.
import { showAlert } from '../host/frame';
import { addBackControl } from './back-control';
import './escape-closes';

function myFunction(): void {
  showAlert('提交成功');
}

document.querySelector('.submit')?.addEventListener('click', myFunction);
// Enter in a field must not reload the page and lose what was typed.
document.querySelector('form')?.addEventListener('submit', (event) => event.preventDefault());
// The one-line fields wrap their hints but take no line break.
for (const field of document.querySelectorAll('textarea.line'))
  field.addEventListener('beforeinput', (event) => {
    const { inputType } = event as InputEvent;
    if (inputType === 'insertLineBreak' || inputType === 'insertParagraph') event.preventDefault();
  });
addBackControl();
