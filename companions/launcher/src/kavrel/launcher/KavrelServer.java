package kavrel.launcher;

import java.io.IOException;
import java.io.InputStream;
import java.net.URISyntaxException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Collectors;

/**
 * Stand-in for the local test server's jar: started as
 * {@code java -Dlog.path=<file> -jar <appRoot>/dist-server/kavrel-server.jar}, it runs the
 * Node program of the stand-in server with the same log path, passes its output through,
 * and ends it (with everything it started) when the launcher itself is ended or its
 * standard input closes, so a host that dies leaves nothing behind.
 */
public final class KavrelServer {
    private static final String PROGRAM = "dist/companions/local-server/main.mjs";

    private KavrelServer() {}

    public static void main(String[] args) throws Exception {
        Path appRoot = appRoot();
        Path program = appRoot.resolve(PROGRAM);
        if (!Files.isRegularFile(program)) {
            System.err.println("kavrel-server: the local server program is missing: " + program);
            System.exit(2);
        }

        List<String> command = new ArrayList<>();
        command.add(nodeExecutable());
        command.add(program.toString());
        String logPath = System.getProperty("log.path");
        if (logPath != null && !logPath.isEmpty()) {
            command.add("--log-path");
            command.add(logPath);
        }

        ProcessBuilder builder = new ProcessBuilder(command);
        builder.directory(appRoot.toFile());
        builder.redirectOutput(ProcessBuilder.Redirect.INHERIT);
        builder.redirectError(ProcessBuilder.Redirect.INHERIT);
        builder.redirectInput(ProcessBuilder.Redirect.PIPE);
        Process child;
        try {
            child = builder.start();
        } catch (IOException e) {
            System.err.println("kavrel-server: could not start " + command.get(0) + ": " + e.getMessage());
            System.exit(2);
            return;
        }

        Runtime.getRuntime().addShutdownHook(new Thread(() -> endTree(child), "kavrel-server-shutdown"));
        Thread stdinWatch = new Thread(() -> {
            waitForEndOfInput(System.in);
            endTree(child);
        }, "kavrel-server-stdin");
        stdinWatch.setDaemon(true);
        stdinWatch.start();

        int code = child.waitFor();
        System.exit(code);
    }

    /** The launcher's jar lies in "dist-server" inside the app's folder. */
    private static Path appRoot() throws URISyntaxException {
        Path jar = Paths.get(KavrelServer.class.getProtectionDomain().getCodeSource().getLocation().toURI());
        Path folder = Files.isDirectory(jar) ? jar : jar.getParent();
        Path parent = folder.getParent();
        return (parent != null ? parent : folder).toAbsolutePath();
    }

    private static String nodeExecutable() {
        String fromEnv = System.getenv("KAVREL_NODE");
        return fromEnv != null && !fromEnv.isBlank() ? fromEnv : "node";
    }

    private static void waitForEndOfInput(InputStream in) {
        byte[] buffer = new byte[4096];
        try {
            while (in.read(buffer) >= 0) {
                // The launcher reads nothing from its input; it only waits for the end of it.
            }
        } catch (IOException e) {
            // A broken input counts as closed.
        }
    }

    /** Ends the child and every descendant; the list is taken first, before orphans move. */
    private static void endTree(Process child) {
        ProcessHandle handle = child.toHandle();
        List<ProcessHandle> below = handle.descendants().collect(Collectors.toList());
        handle.destroyForcibly();
        for (ProcessHandle descendant : below) {
            descendant.destroyForcibly();
        }
    }
}
