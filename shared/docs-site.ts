/** The documentation site: the page's help links and the host's "Learn More" point into it. */
export const DOCS_SITE_URL = 'https://docs.zorvane.dev';
