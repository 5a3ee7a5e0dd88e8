/*
 * Draws an empty div into the `root` element, which must exist.
 */
import { render } from 'preact';

render(<div />, document.getElementById('root')!);
