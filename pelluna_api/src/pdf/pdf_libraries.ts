/**
 * pdf-lib and the fontkit it shapes text with, as one module that pdf_kit.ts
 * imports on the first PDF: one chunk in the web build, so the modules they
 * share are not loaded with the app.
 */
export * as plPdfLib from 'pdf-lib';
export { default as plFontkit } from '@pdf-lib/fontkit';
