// The JVM's answer for each line "claimed<TAB>host" on standard input: "ours" when the host,
// written after https:// and percent-decoded as java.net.URI decodes it (UTF-8, as Android's
// Uri does), equals the claimed host by String.compareToIgnoreCase, as Android's intent filter
// compares them; "not" otherwise.
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.StandardCharsets;

public class HostMatch {
  public static void main(String[] args) throws IOException {
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line; (line = in.readLine()) != null; ) {
      String[] row = line.split("\t", 2);
      String host;
      try {
        host = new URI("https://" + row[1] + "/a").getAuthority();
      } catch (URISyntaxException e) {
        // A broken escape, which Android's Uri decodes to U+FFFD instead of refusing.
        host = "\uFFFD";
      }
      System.out.println(host.compareToIgnoreCase(row[0]) == 0 ? "ours" : "not");
    }
  }
}
