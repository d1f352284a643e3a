/* Stands in for tsx's require hook under jest, which compiles TypeScript itself. */
