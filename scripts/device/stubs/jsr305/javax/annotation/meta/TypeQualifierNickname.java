package javax.annotation.meta;

import java.lang.annotation.Documented;
import java.lang.annotation.ElementType;
import java.lang.annotation.Target;

// JSR-305 3.0.2.
@Documented
@Target(ElementType.ANNOTATION_TYPE)
public @interface TypeQualifierNickname {}
