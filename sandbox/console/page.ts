// The sandbox console page (filled in below).
export const CONSOLE_HTML = '<!doctype html><meta charset="utf-8"><title>澄禾杏苑沙箱控制台</title><p>控制台</p>';
