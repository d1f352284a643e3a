// The phones' documents directory needs no warming up; the browser's storage does
// (early-storage.web.ts).
export {};
