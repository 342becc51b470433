// The new database's bytes, made by the build (vite.config.ts) from the schema step.
declare module "virtual:tarvo-new-database" {
  const image: import("./newDatabaseImage").SparseImage;
  export default image;
}
