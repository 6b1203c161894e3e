/*
 * Hands the `#root` element to `main`, with the font import evaluated first.
 */
import './app/fetch-fonts-at-start';
import { main } from './app/bootstrap';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Missing #root element.');
void main(rootElement);
