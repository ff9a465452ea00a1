/*
 * Calls ensureWebBuild as the setup step that precedes the end-to-end tests.
 */
import { ensureWebBuild } from './support/web_build';

export default function setup(): void {
  ensureWebBuild();
}
