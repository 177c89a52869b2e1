import { setDebugPrintSink } from "../log/debug-print";

// The app's debug log writes every request and reply to the console. In tests it is off unless a
// test captures it: a reply that lands after its test has ended would otherwise print into the
// next one's output.
setDebugPrintSink(false);
