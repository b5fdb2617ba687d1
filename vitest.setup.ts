import { configure } from "@testing-library/dom";

// Screens load parts of themselves on first use; on a machine busy with other test runs that
// can take longer than the library's default second. Waits end as soon as their check passes.
configure({ asyncUtilTimeout: 10_000 });
