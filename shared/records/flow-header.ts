/** The header of a flow file, above its "---" line; the form is written down in `flow-header.md`. */

/** A flow header as it reads once parsed; commands stay as the YAML gave them. */
export interface FlowHeader {
  appId?: string;
  /** The usual spelling of `appId` for web flows. */
  url?: string;
  name?: string;
  tags?: string[];
  env?: Record<string, string>;
  onFlowStart?: unknown[];
  onFlowComplete?: unknown[];
}

export const FLOW_HEADER_KEYS = [
  'appId',
  'url',
  'name',
  'tags',
  'env',
  'onFlowStart',
  'onFlowComplete',
] as const;
export type FlowHeaderKey = (typeof FLOW_HEADER_KEYS)[number];

/** The app a web flow names: the browser it opens its address in. */
export const WEB_FLOW_APP_ID = 'com.apple.mobilesafari';

/** The line that ends a header. */
export const FLOW_HEADER_END = '---';
