import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import '@fontsource/vazirmatn/900.css';
import { main } from './app/bootstrap';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Missing #root element.');
void main(rootElement);
