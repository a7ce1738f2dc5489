/**
 * pdf-lib as one module that pdf_kit.ts imports on the first PDF (beside
 * fontkit, which needs its text decoders in place before it loads): its own
 * chunk in the web build, so none of it is loaded with the app.
 */
export * as plPdfLib from 'pdf-lib';
