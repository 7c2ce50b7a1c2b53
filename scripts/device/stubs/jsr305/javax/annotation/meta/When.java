package javax.annotation.meta;

// JSR-305 3.0.2.
public enum When {
  ALWAYS,
  UNKNOWN,
  MAYBE,
  NEVER
}
