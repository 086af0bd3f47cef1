/** The run records, as the page's run modules import them. */
export * from '../../shared/records/runs';
