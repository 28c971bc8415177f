// Android is right to left from the first frame through the app's native configuration
// (forced RTL); nothing is left to do when the script starts.
export {};
