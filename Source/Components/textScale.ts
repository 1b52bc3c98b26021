/**
 * How far the system text size may enlarge a text whose box cannot grow (tab bar labels,
 * the stepper's signs and digits, size table cells, the header title): enough to help,
 * not so much that the text leaves its box. Everywhere else texts follow the system
 * size in full and their rows grow, or their lines are limited with an ellipsis.
 */
export const CAPPED_TEXT_SCALE = 1.3;
