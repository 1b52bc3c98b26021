// The page's chunk hints: the web build (scripts/lib/webBuild.mjs) writes this file into its
// export with the file names of the login screen's chunk and the logo; a page served from elsewhere (the
// development server) hints nothing.
