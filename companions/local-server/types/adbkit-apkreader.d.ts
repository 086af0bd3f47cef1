/**
 * Lets the untyped package be imported; its imports are `any`.
 */
declare module 'adbkit-apkreader';
