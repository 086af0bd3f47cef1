/** The documentation site that command help and read-more links point to. */
import { DOCS_SITE_URL } from '../../../shared/docs-site';

export { DOCS_SITE_URL };

export const SELECTORS_DOCS_URL = `${DOCS_SITE_URL}/zorvane-flows/flow-control-and-logic/how-to-use-selectors`;

export const LABELS_AND_ERRORS_DOCS_URL = `${DOCS_SITE_URL}/zorvane-flows/flow-control-and-logic/labeling-and-error-handling`;

const COMMANDS_DOCS_URL = `${DOCS_SITE_URL}/reference/commands-available`;

/** A command's own page: the commands page joined by one "/" with the name in lower case. */
export function commandDocsUrl(name: string): string {
  return `${COMMANDS_DOCS_URL}/${name.toLowerCase()}`;
}
