// Device-side test set-up: every platform port is replaced by its double (see app/platform/*/double.ts).
