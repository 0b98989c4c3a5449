// Everything the app takes from its UI library, as the size reference for shipped bytes.
export * from '@lit/context';
export * from 'lit';
export * from 'lit/decorators.js';
export * from 'lit/directives/style-map.js';
